/*
 * Each table runs `decidePagePermission` over a list of inputs and compares the decision, or one
 * half of it. The first two tables keep both switches on and request all three resources, so a
 * refusal there comes from the origin. The next two hold a permitted origin fixed and vary the
 * request and the switches, and the last case empties the allow-list.
 */
import { decidePagePermission } from './pagePermissionPolicy';

const allowList = ['app.quorla.jp', 'demo.quorla.jp'];
const off = { microphone: false, geolocation: false };
const on = { microphone: true, geolocation: true };
/**
 * Listed in the order of the policy's own resource list. `toEqual` compares array order, and
 * `askable` follows the policy's list, not the request.
 */
const every = ['camera', 'microphone', 'geolocation'];

describe('which document may ask for what', () => {
  it.each([
    // As the web view reports it: PermissionRequest.getOrigin() and the geolocation prompt.
    ['https://app.quorla.jp/', 'https://app.quorla.jp'],
    ['https://demo.quorla.jp', 'https://demo.quorla.jp'],
    ['HTTPS://APP.QUORLA.JP/', 'https://app.quorla.jp'],
    ['https://app.quorla.jp:8443/', 'https://app.quorla.jp:8443'],
  ])('a secure document of an allowed host (%s) may ask', (origin, service) => {
    // The returned origin is the parsed one: lower case, no trailing slash, and 8443 kept because
    // it is not the https default.
    expect(decidePagePermission(origin, every, allowList, on)).toEqual({
      origin: service,
      askable: ['camera', 'microphone', 'geolocation'],
    });
  });

  // Some rows fail on scheme or host. Others name an allowed host over https but carry a path,
  // query, fragment or user info, which the bare-origin check turns down.
  it.each([
    ['plain http of an allowed host', 'http://app.quorla.jp/'],
    ['a sub-domain', 'https://www.app.quorla.jp/'],
    ['a foreign frame', 'https://evil.example/'],
    ['an allowed host as user info', 'https://app.quorla.jp@evil.example/'],
    ['an allowed host as a prefix', 'https://app.quorla.jp.evil.example/'],
    ['more than an origin', 'https://app.quorla.jp/camera'],
    ['a query', 'https://app.quorla.jp/?x=1'],
    ['user info on an allowed host', 'https://user@app.quorla.jp/'],
    ['a password alone on an allowed host', 'https://:pw@app.quorla.jp/'],
    ['a fragment', 'https://app.quorla.jp/#camera'],
    ['an opaque origin', 'null'],
    ['a data document', 'data:text/html,x'],
    ['a file', 'file:///sdcard/index.html'],
    ['nothing', ''],
  ])('%s is refused everything', (_case, origin) => {
    expect(decidePagePermission(origin, every, allowList, on)).toEqual({
      origin: null,
      askable: [],
    });
  });

  it.each([
    ['the camera, always', ['camera'], off, ['camera']],
    ['the microphone only when turned on', ['camera', 'microphone'], off, ['camera']],
    ['the microphone when on', ['microphone'], on, ['microphone']],
    ['the location only when turned on', ['geolocation'], off, []],
    ['the location when on', ['geolocation'], on, ['geolocation']],
    ['nothing it does not know', ['midi', 'protected-media', 'CAMERA'], on, []],
  ])('%s', (_case, resources, settings, askable) => {
    // Names are matched exactly, so 'CAMERA' is as unknown as 'midi' and drops out.
    expect(
      decidePagePermission('https://app.quorla.jp/', resources, allowList, settings).askable,
    ).toEqual(askable);
  });

  it.each([
    [off, ['camera']],
    [{ microphone: true, geolocation: false }, ['camera', 'microphone']],
    [{ microphone: false, geolocation: true }, ['camera', 'geolocation']],
    [on, ['camera', 'microphone', 'geolocation']],
  ])('with the settings %o a request for all three may ask for %j', (settings, askable) => {
    expect(
      decidePagePermission('https://app.quorla.jp/', every, allowList, settings).askable,
    ).toEqual(askable);
  });

  it('an empty allow-list lets no one ask', () => {
    expect(decidePagePermission('https://app.quorla.jp/', every, [], on).origin).toBeNull();
  });
});
