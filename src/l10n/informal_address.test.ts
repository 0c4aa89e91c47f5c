// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';

// The app speaks to the pilot as "du"; these are the forms of the formal "Sie". ("Ihr" alone is
// also the informal plural, as in a request to the makers; for "they" at a sentence's start, name
// what is meant.)
const FORMAL = /\b(Sie|Ihnen|Ihre|Ihrem|Ihren|Ihrer|Ihres)\b/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [file] : [];
  });
}

it('no German text of the app addresses the pilot as "Sie"', () => {
  const formal = sourceFiles('src').flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, i) => (FORMAL.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
  );
  expect(formal).toEqual([]);
});
