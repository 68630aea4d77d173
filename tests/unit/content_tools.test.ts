// The content build's tool check: a missing tool is named with the one command that installs them
// all, and that script installs the Debian package of every tool the check probes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkTools, INSTALL_TOOLS, TOOLS } from '../../content/lib/run';
import { FONT_FILE } from '../../content/lib/glyphs';

const SCRIPT = path.join(import.meta.dirname, '..', '..', 'content', 'install-tools.sh');

describe('content build tools', () => {
  const savedPath = process.env.PATH;
  afterEach(() => {
    process.env.PATH = savedPath;
  });

  it('install-tools.sh installs the package of every tool the check probes', () => {
    const script = fs.readFileSync(SCRIPT, 'utf8');
    // Takes the text between PACKAGES=( and a closing parenthesis at the start of a line, drops #
    // comments and splits on white space. A script without such a list gives an empty array, which
    // the length test below catches.
    const listed = /PACKAGES=\(([\s\S]*?)\n\)/.exec(script)?.[1].replace(/#.*$/gm, '').split(/\s+/).filter(Boolean) ?? [];
    expect(listed.length).toBeGreaterThan(0);
    // Comparing the unlisted packages with an empty array makes a failure print their names.
    expect(TOOLS.map((t) => t.debian).filter((p) => !listed.includes(p))).toEqual([]);
    expect(INSTALL_TOOLS).toContain('content/install-tools.sh');
  });

  it('with no tool on PATH, names each one and the install script; the committed font is found', async () => {
    // A new empty folder as the whole PATH hides the tools this machine has installed; afterEach
    // puts the real one back.
    process.env.PATH = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-empty-path-'));
    // A check that resolves becomes the text 'passed', which then fails the expectations below.
    const failure = await checkTools(FONT_FILE, fs).then(() => 'passed', (e: unknown) => String(e));
    for (const t of TOOLS) expect(failure).toContain(`- ${t.name} (Debian package ${t.debian})`);
    expect(failure).toContain(INSTALL_TOOLS);
    expect(failure).not.toContain('Andika');
  });

  it('names a missing font file', async () => {
    const failure = await checkTools(path.join(os.tmpdir(), 'no-such-font.ttf'), fs).then(() => 'passed', (e: unknown) => String(e));
    expect(failure).toContain('no-such-font.ttf');
  });
});
