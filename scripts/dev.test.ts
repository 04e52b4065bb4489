/*
 * Pins how the dev script picks a browser command and reads the port from its arguments.
 * Environment, platform, command lookup and WSL check are passed in, so no case depends on the
 * machine running it.
 */
import { appPort, browserOpener } from './dev';

describe('browserOpener', () => {
  const commands =
    (...present: string[]) =>
    (command: string) =>
      present.includes(command);
  const notWsl = () => false;

  // A chosen browser that is missing gives null even with xdg-open present. The Mac rows pass with
  // no commands present because open is taken without a lookup.
  it.each<[string, NodeJS.ProcessEnv, NodeJS.Platform, string[], string[] | null]>([
    ['a Linux server without a display', {}, 'linux', ['xdg-open'], null],
    ['a Linux desktop', { DISPLAY: ':0' }, 'linux', ['xdg-open'], ['xdg-open']],
    ['a Wayland desktop', { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', ['xdg-open'], ['xdg-open']],
    ['a display without xdg-open', { DISPLAY: ':0' }, 'linux', [], null],
    ['BROWSER=none', { BROWSER: 'none', DISPLAY: ':0' }, 'linux', ['xdg-open'], null],
    ['a chosen browser that is there', { BROWSER: 'firefox' }, 'linux', ['firefox'], ['firefox']],
    ['a chosen browser that is not', { BROWSER: 'firefox', DISPLAY: ':0' }, 'linux', ['xdg-open'], null],
    ['a Mac', {}, 'darwin', [], ['open']],
    ['a Mac with BROWSER=open', { BROWSER: 'open' }, 'darwin', [], ['open']],
    ['Windows', {}, 'win32', [], ['explorer']],
  ])('%s', (_name, env, platform, present, expected) => {
    expect(browserOpener(env, platform, commands(...present), notWsl)).toEqual(expected);
  });

  it('opens from WSL only through wslview', () => {
    expect(browserOpener({}, 'linux', commands('wslview'), () => true)).toEqual(['wslview']);
    // These would be enough on plain Linux, but the WSL branch returns first.
    expect(browserOpener({ DISPLAY: ':0' }, 'linux', commands('xdg-open'), () => true)).toBeNull();
  });
});

describe('appPort', () => {
  // Only digits count as a port, so a trailing '--port' and '--port next' both fall back to 8081.
  it.each<[string[], number]>([
    [[], 8081],
    [['--clear'], 8081],
    [['--port', '8082'], 8082],
    [['-p', '9000', '--clear'], 9000],
    [['--port=7000'], 7000],
    [['--port'], 8081],
    [['--port', 'next'], 8081],
  ])('%j gives %d', (args, port) => {
    expect(appPort(args)).toBe(port);
  });
});
