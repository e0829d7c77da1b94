import { createNativeSharing } from './share';

describe('sharing on the phone', () => {
  it.each([
    ['sharedAction', 'shared'],
    ['dismissedAction', 'dismissed'],
  ] as const)('the share sheet ending with %s gives %s', async (action, outcome) => {
    const share = jest.fn(async () => ({ action }));
    const sharing = createNativeSharing({ share, dismissedAction: 'dismissedAction' });
    await expect(sharing.shareText('Status: COMPLETED', 'Vextrel receipt')).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith(
      { message: 'Status: COMPLETED', title: 'Vextrel receipt' },
      expect.objectContaining({ dialogTitle: 'Vextrel receipt' }),
    );
  });
});
