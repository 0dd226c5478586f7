import { debugLog, diagnosticLine, logDiagnostic, setDiagnosticSink } from './diagnosticLine';

test.each([
  [['analytics', 'recording_play', { name: 'Pure - Day 1' }], '[analytics] recording_play {"name":"Pure - Day 1"}'],
  [
    ['appEvents', 'fb_mobile_achievement_unlocked', { fb_description: 'V3 - Start audio - 430' }],
    '[appEvents] fb_mobile_achievement_unlocked {"fb_description":"V3 - Start audio - 430"}',
  ],
  [['push', 'tag daily_audio', '0.0.1'], '[push] tag daily_audio "0.0.1"'],
  [['crash', "Can't load firebase RC"], "[crash] Can't load firebase RC"],
  [['attribution', 'start'], '[attribution] start'],
])('%j', ([service, what, detail], line) => {
  expect(diagnosticLine(service as string, what as string, detail)).toBe(line);
});

test('a detail that cannot be written as JSON still gives one line', () => {
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  expect(diagnosticLine('analytics', 'odd', circular)).toBe('[analytics] odd [object Object]');
});

describe('the diagnostic sink', () => {
  afterEach(() => setDiagnosticSink(null));

  test('a build can route every line elsewhere, or silence them, and get the console back', () => {
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const lines: unknown[][] = [];
    setDiagnosticSink((...parts) => lines.push(parts));
    const error = new Error('offline');
    debugLog("Can't load the catalogue", error);
    logDiagnostic('push', 'tag daily_audio', '0.0.1');
    expect(lines).toEqual([["Can't load the catalogue", error], ['[push] tag daily_audio "0.0.1"']]);
    expect(consoleLog).not.toHaveBeenCalled();

    setDiagnosticSink(null);
    debugLog('Appsflyer ready');
    expect(consoleLog).toHaveBeenCalledWith('Appsflyer ready');
    consoleLog.mockRestore();
  });
});
