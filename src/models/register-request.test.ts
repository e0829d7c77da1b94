import { RegisterRequest } from './register-request';

describe('RegisterRequest', () => {
  it('writes the eight members in order, the confirmations repeating password and PIN', () => {
    const request = new RegisterRequest({
      username: 'ade',
      email: 'ade@example.com',
      phone: '08012345678',
      password: 'secret12',
      pin: '1234',
    });
    expect(JSON.stringify(request.toJson())).toBe(
      '{"username":"ade","email":"ade@example.com","phone":"08012345678","password":"secret12",' +
        '"password_confirmation":"secret12","pin":"1234","pin_confirmation":"1234","role":"user"}',
    );
  });
});
