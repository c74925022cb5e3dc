import { format } from 'node:util';

// A test that makes React, a library or our code print anything fails: the print is a fault to
// fix (an error or a warning), or a leftover, and a quiet run keeps the next real one visible. A
// test that expects one replaces the console method with its own spy.
const printed: string[] = [];
for (const level of ['error', 'warn', 'log', 'info', 'debug'] as const) {
  console[level] = (...args: unknown[]) => {
    printed.push(`console.${level}: ${format(...args)}`);
  };
}
function failOnPrinted(): void {
  const lines = printed.splice(0);
  if (lines.length > 0) throw new Error(`Unexpected console output:\n${lines.join('\n')}`);
}
afterEach(failOnPrinted);
afterAll(failOnPrinted);
