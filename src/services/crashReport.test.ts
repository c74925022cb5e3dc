import { crashReportText } from './crashReport';

describe('crashReportText', () => {
  it.each<[string, string, string, Parameters<typeof crashReportText>[2], string, string]>([
    [
      'name and message',
      'TypeError',
      'x is undefined',
      {},
      'TypeError: x is undefined',
      'TypeError: x is undefined',
    ],
    ['no message', 'Error', '', {}, 'Error', 'Error'],
    [
      'a message of several lines: the title keeps the first',
      'Error',
      'first\nsecond',
      {},
      'Error: first',
      'Error: first\nsecond',
    ],
    [
      'a reason and information lines',
      'Error',
      '',
      { reason: 'unknown_method_call', information: ['func: <NULL>'] },
      'Error (unknown_method_call)',
      'Error\nreason: unknown_method_call\nfunc: <NULL>',
    ],
    [
      'an empty reason, as the framework hook gives',
      'Error',
      'render failed',
      { reason: '', information: ['in Card', 'in Layer'] },
      'Error: render failed',
      'Error: render failed\nin Card\nin Layer',
    ],
  ])('%s', (_case, name, message, details, title, text) => {
    expect(crashReportText(name, message, details)).toEqual({ title, message: text });
  });
});
