import { useNavigation } from '@react-navigation/native';
import { Copy } from '../ui/icons';
import { themed, usePalette } from '../ui/theme';
import { useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Nav } from '../routes';
import type { DepositModel } from '../models/deposit';
import { accountNumberLabel, type VirtualAccountModel } from '../models/virtual-account';
import { clipboard } from '../platform/clipboard';
import { debugLog } from '../platform/log';
import { Deposits, type DepositsReply } from '../services/deposits';
import { describeError } from '../services/service-error';
import { Button } from '../ui/button';
import { ErrorView } from '../ui/error-view';
import { useMessageBar } from '../ui/message-bar';
import { fonts } from '../ui/palette';
import { CenteredProgress } from '../ui/progress';
import { RefreshButton } from '../ui/refresh-button';
import { Card, DetailRow } from '../ui/card';
import { Screen } from '../ui/screen';
import { TopBar } from '../ui/top-bar';
import { useBusy } from '../ui/use-busy';
import { useLoad } from '../ui/use-load';
import { useShown } from '../ui/use-shown';
import { DepositTile } from '../widgets/deposit-tile';
import { size, space, stroke, textSize } from '../ui/tokens';
import { useFailureText } from './use-failure-text';

const keyExtractor = (item: DepositModel, index: number) => `${item.id}-${index}`;
const renderDeposit: ListRenderItem<DepositModel> = ({ item }) => <DepositTile deposit={item} />;

export function DepositsScreen() {
  const failureText = useFailureText();
  const styles = useStyles();
  const palette = usePalette();
  const navigation = useNavigation<Nav>();
  const showMessage = useMessageBar();
  const shown = useShown();

  const [deposits, setDeposits] = useState<readonly DepositModel[]>([]);
  const [account, setAccount] = useState<VirtualAccountModel | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // The disabled button arrives a render later; this keeps a double tap to one request.
  const generate = useBusy();

  const applyDeposits = (reply: DepositsReply) => {
    setDeposits(reply.deposits);
    // A bad account fails the load after the new deposits are stored.
    setAccount(reply.firstAccount());
  };
  // Once when first shown, again from "Retry" and pull-to-refresh. Loads may overlap: each
  // applies its outcome as it ends, and a reload keeps what is held on screen.
  const {
    loading,
    error,
    reload: fetchDeposits,
  } = useLoad(Deposits.fetchDeposits, applyDeposits, (e) => failureText('deposits', e), {
    keepContent: () => deposits.length > 0 || account !== null,
    overlap: 'lastToEnd',
  });

  // Pulls may overlap; the indicator stays until the last of them has ended.
  const refreshesRunning = useRef(0);
  const onRefresh = async () => {
    refreshesRunning.current += 1;
    setRefreshing(true);
    await fetchDeposits();
    refreshesRunning.current -= 1;
    if (shown.current && refreshesRunning.current === 0) setRefreshing(false);
  };

  const generateVirtualAccount = async () => {
    if (!generate.start()) return;
    try {
      const created = await Deposits.generateAccount();
      generate.end();
      if (!shown.current) return;
      setAccount(created);
    } catch (e) {
      generate.end();
      if (!shown.current) return;
      showMessage(failureText('generateAccount', e));
    }
  };

  const copyAccountNumber = (current: VirtualAccountModel) => {
    // The bar does not wait for the clipboard; a failure is only logged.
    clipboard.setText(current.accountNumber).catch((e: unknown) => debugLog(`Error: ${describeError(e)}`));
    showMessage('Account number copied', { duration: 4000 });
  };

  let body;
  if (loading) {
    body = <CenteredProgress />;
  } else if (error !== null) {
    body = <ErrorView title="Something went wrong" message={error} onRetry={() => void fetchDeposits()} />;
  } else {
    body = (
      <FlatList
        data={deposits}
        keyExtractor={keyExtractor}
        renderItem={renderDeposit}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={palette.accent}
            colors={[palette.accent]}
          />
        }
        ListHeaderComponent={
          <>
            {account ? (
              <BuildAccountCard account={account} onCopy={() => copyAccountNumber(account)} />
            ) : (
              <BuildGenerateCard generating={generate.busy} onGenerate={() => void generateVirtualAccount()} />
            )}
            <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
              Recent Deposits
            </Text>
          </>
        }
        ListEmptyComponent={<Text style={styles.empty}>No deposits yet</Text>}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <Screen
      preset="fixed"
      header={
        <TopBar
          title="Deposit"
          onBack={() => navigation.goBack()}
          right={error === null && !loading ? <RefreshButton onRefresh={() => void onRefresh()} /> : null}
        />
      }
    >
      {body}
    </Screen>
  );
}

function BuildAccountCard({ account, onCopy }: { account: VirtualAccountModel; onCopy: () => void }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Card style={styles.card}>
      <Text style={styles.caption}>TRANSFER TO THIS ACCOUNT</Text>
      <View style={styles.numberLine}>
        <Text accessibilityLabel={accountNumberLabel(account)} style={styles.accountNumber} selectable>
          {account.accountNumber}
        </Text>
        <Button
          label="Copy"
          variant="outlined"
          color={palette.accent}
          icon={<Copy size={16} color={palette.accent} />}
          onPress={onCopy}
          accessibilityLabel="Copy account number"
          style={styles.copy}
        />
      </View>
      <View style={styles.divider} />
      <DetailRow label="Bank" value={account.bankName} />
      <DetailRow label="Account Name" value={account.accountName} />
    </Card>
  );
}

function BuildGenerateCard({ generating, onGenerate }: { generating: boolean; onGenerate: () => void }) {
  const styles = useStyles();
  return (
    <Card style={styles.card}>
      <Text style={styles.noAccount}>You don&apos;t have a deposit account yet.</Text>
      <Button label="Generate Virtual Account" busy={generating} onPress={onGenerate} style={styles.generate} />
    </Card>
  );
}

const useStyles = themed((palette) =>
  StyleSheet.create({
    list: { padding: space.lg, flexGrow: 1 },
    card: { padding: space.lg, marginBottom: space.xl },
    caption: { fontSize: textSize.tiny, fontWeight: '600', letterSpacing: 1.2, color: palette.muted },
    numberLine: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginTop: space.sm },
    accountNumber: {
      flex: 1,
      fontFamily: fonts.monospace,
      fontSize: textSize.hero,
      fontWeight: '700',
      letterSpacing: 1,
      color: palette.accent,
    },
    copy: { minHeight: size.touch, paddingHorizontal: space.md },
    divider: { height: stroke.thin, backgroundColor: palette.border, marginVertical: space.md },
    noAccount: { textAlign: 'center', fontSize: textSize.body, color: palette.text, marginBottom: space.md },
    generate: { alignSelf: 'stretch' },
    heading: {
      fontFamily: fonts.display,
      fontSize: textSize.title,
      fontWeight: '700',
      color: palette.text,
      marginBottom: space.md,
    },
    empty: { textAlign: 'center', fontSize: textSize.body, color: palette.muted, marginTop: space.xl },
  }),
);
