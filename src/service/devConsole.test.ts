import { quietPageLoadNoise } from './devConsole';

describe('quietPageLoadNoise', () => {
  it('drops the page-load lines and lets every other line through, as it was given', () => {
    const log = jest.fn();
    const info = jest.fn();
    const target = { log, info };
    quietPageLoadNoise(target);

    target.info(
      '%cDownload the React DevTools for a better development experience: https://react.dev/link/react-devtools',
      'font-weight:bold',
    );
    target.log(
      'Running application "main" with appParams:\n',
      { rootTag: '#root' },
      '\nDevelopment-level warnings: ON.',
    );
    expect(log).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();

    const kept: [keyof typeof target, unknown[]][] = [
      ['log', ['Saved', 2]],
      ['log', ['The line "Running application" quoted later']],
      ['info', [{ message: 'Download the React DevTools' }]],
      ['log', []],
    ];
    for (const [level, args] of kept) target[level](...args);
    expect(log.mock.calls).toEqual([['Saved', 2], ['The line "Running application" quoted later'], []]);
    expect(info.mock.calls).toEqual([[{ message: 'Download the React DevTools' }]]);
  });
});
