import { isLoopbackOrigin, originProblem, whatsAppBaseProblem } from './config-rules';

describe('service origin', () => {
  it.each([
    ['https://api.vextrel.ng', true],
    ['https://api.vextrel.ng:8443', true],
    ['http://localhost:8080', true],
    ['http://127.0.0.1:8080', true],
    ['http://127.4.5.6', true],
    ['http://[::1]:8080', true],
    ['http://10.0.2.2:8080', true],
    ['http://api.vextrel.ng', false],
    ['http://192.168.1.5:8080', false],
    ['http://localhost.evil.ng', false],
    ['https://api.vextrel.ng/', false],
    ['https://api.vextrel.ng/api', false],
    ['https://api.vextrel.ng?x=1', false],
    ['https://user:pw@api.vextrel.ng', false],
    ['ftp://api.vextrel.ng', false],
    ['https://', false],
    ['api.vextrel.ng', false],
  ])('%s accepted: %s', (origin, ok) => {
    expect(originProblem(origin) === null).toBe(ok);
  });

  it('gives a one-line reason naming the setting', () => {
    expect(originProblem('http://api.vextrel.ng')).toMatch(/^VEXTREL_SERVICE_ORIGIN .*https/);
    expect(originProblem('https://api.vextrel.ng/')).not.toContain('\n');
  });

  it.each([
    ['http://localhost:8080', true],
    ['http://10.0.2.2:8080', true],
    ['https://api.vextrel.ng', false],
  ])('%s is loopback: %s', (origin, loopback) => {
    expect(isLoopbackOrigin(origin)).toBe(loopback);
  });
});

describe('WhatsApp base', () => {
  it.each([
    ['https://wa.me/', true],
    ['https://api.whatsapp.com/send/', true],
    ['https://wa.me', false],
    ['http://wa.me/', false],
    ['https://wa.me/?phone=', false],
  ])('%s accepted: %s', (base, ok) => {
    expect(whatsAppBaseProblem(base) === null).toBe(ok);
  });
});
