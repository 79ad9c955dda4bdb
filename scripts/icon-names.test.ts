/*
 * Runs short source snippets through the icon name scanner, the drawing lookup and the Vite
 * plugin, then points the same scanner and lookup at the real src/ tree. Text becomes names, names
 * become drawings, and the plugin tests check the code that carries those drawings into a module.
 * Expected drawings are read from the installed Iconify set rather than copied here. A name in
 * src/ without a drawing is listed together with the files that write it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { drawingOf, iconNamesIn } from './icon-names';
import { iconSetPlugin } from './icon-set-plugin';

const srcDir = path.resolve(import.meta.dirname, '../src');

/**
 * Walks the tree depth first; flatMap joins what the subfolders return and drops other files
 * through their empty arrays. Test files under src/ are scanned too, so an icon name written in
 * one must also resolve.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every icon name written in src/, with the files that write it. */
function iconNamesInSrc(): Map<string, string[]> {
  const names = new Map<string, string[]>();
  for (const file of sourceFiles(srcDir)) {
    // The path goes along with the text because its ending picks the parser mode: a name ending in
    // "x" is read as TSX, others as TS. The scanner gives a name once per file, so no file is
    // listed twice under one name.
    for (const name of iconNamesIn(fs.readFileSync(file, 'utf8'), file))
      names.set(name, [...(names.get(name) ?? []), path.relative(srcDir, file)]);
  }
  return names;
}

describe('iconNamesIn', () => {
  it.each([
    ['an <Icon> name', `<Icon name="arrow_back" size={24} />`, ['arrow_back']],
    ['both sides of a choice', `<Icon name={shown ? 'visibility' : 'visibility_off'} />`, ['visibility', 'visibility_off']],
    ['a prop ending in Icon', `<TextField prefixIcon="lock" label="PIN" />`, ['lock']],
    ['an icon property of a menu entry', `const items = [{ label: 'Logout', icon: 'logout', route: '/x' }];`, ['logout']],
    ['a dialog option', `showVLRDialog({ icon: 'warning', message: 'm', primaryText: 'Okay' });`, ['warning']],
    ['a default of a destructured prop', `function Bar({ backIcon = 'arrow_back' }) {}`, ['arrow_back']],
    ['a constant named as a glyph', `export const plusGlyph = 'add';`, ['add']],
    ['a map of glyphs', `const glyphs: Record<Kind, string> = { notFound: 'cloud_off', wellDone: 'task_alt' };`, ['cloud_off', 'task_alt']],
    ['the name of an entry of a map of icons', `const icons = { Paid: { name: 'check', color: '#81C784', label: 'Paid' } };`, ['check']],
    [
      'the returns of a function so named',
      `function biometricIcon(b) { if (b.isFace) return 'face'; return 'touch_app'; }`,
      ['face', 'touch_app'],
    ],
    ['a fallback', `const icon = props.icon ?? 'info';`, ['info']],
  ])('finds %s', (_case, source, expected) => {
    // The order counts here: names come out as they appear in the source, so the choice row
    // expects visibility before visibility_off.
    expect(iconNamesIn(source)).toEqual(expected);
  });

  // Where a row still expects a name, it shows that the neighbours are skipped while the real one
  // is found: from name="add" label="Add" only add is kept. The comparison row yields nothing
  // because === is not an operator a literal is followed through.
  it.each([
    ['other props of an icon', `<Icon name="add" label="Add" color="#4CAF50" />`, ['add']],
    ['props that only start with icon', `<Button iconColor="#FFFFFF" iconSize="large" title="close" />`, []],
    ['a comparison with an icon', `const green = statusIcon === 'remove';`, []],
    ['the keys of a map of icons', `const glyphs = { 'error': 'cloud_off' };`, ['cloud_off']],
    ['strings elsewhere', `const state = 'error'; log('close');`, []],
    ['pictures named by file or address', `const menu = { Icon: 'icon.svg', icon: 'https://cdn.example/x.png' };`, []],
  ])('leaves out %s', (_case, source, expected) => {
    expect(iconNamesIn(source)).toEqual(expected);
  });
});

describe('the icons named in src/', () => {
  it('each resolves to a drawn Material Symbol', () => {
    const names = iconNamesInSrc();
    // The welcome screen's and the drawer's own, so an empty scan cannot pass.
    for (const name of ['location_on', 'lock_open', 'support_agent', 'credit_card', 'logout', 'settings'])
      expect([...names.keys()]).toContain(name);
    // A missing drawing becomes an empty body, which fails the pattern just as a body without path
    // data does, so one filter catches both.
    const undrawn = [...names]
      .filter(([name]) => !/<path\b[^>]*\sd="[Mm][^"]+"/.test(drawingOf(name)?.body ?? ''))
      .map(([name, files]) => `${name} (${files.join(', ')})`);
    expect(undrawn).toEqual([]);
  });
});

describe('drawingOf', () => {
  // The rows cover the lookup's branches: home takes its "-outline" entry, arrow_back falls back
  // to the plain one, and monetization_on is first swapped for paid, then found as paid-outline.
  it.each([
    // The outlined font draws the unfilled form where the set also has a filled one.
    ['home', 'home-outline'],
    ['lock_open', 'lock-open-outline'],
    ['arrow_back', 'arrow-back'],
    ['monetization_on', 'paid-outline'],
  ])('%s is drawn as the set draws %s', async (name, iconifyName) => {
    const { icons } = (await import('@iconify-json/material-symbols/icons.json', { with: { type: 'json' } })).default as {
      icons: Record<string, { body: string }>;
    };
    expect(drawingOf(name)?.body).toBe(icons[iconifyName]?.body);
  });

  // The capital and the hyphen are refused by the name pattern before the set is read, while
  // no_such_symbol passes the pattern and is then not found.
  it.each(['no_such_symbol', 'Arrow_Back', 'arrow-back', ''])('has no drawing for %j', (name) => {
    expect(drawingOf(name)).toBeUndefined();
  });
});

describe('iconSetPlugin', () => {
  const transform = (code: string, id: string) => {
    const plugin = iconSetPlugin();
    const context = {
      // Like the real plugin context, error must throw and not return: the hook reads drawing.body
      // right after calling it.
      error: (message: string) => {
        throw new Error(message);
      },
    };
    return (plugin.transform as (this: typeof context, code: string, id: string) => { code: string } | null).call(context, code, id);
  };

  it('registers the drawings of the names a module writes, and only those', () => {
    const result = transform(`export const x = <Icon name="arrow_back" />;`, '/app/src/ui/x.tsx');
    // The appended import also contains __registerIcons, but only the call has a parenthesis
    // straight after it. JSON.stringify writes the set on one line, so the dot reaches to its end.
    const registered = JSON.parse(/__registerIcons\((.*)\);/.exec(result!.code)?.[1] ?? 'null') as Record<string, [string, number, number]>;
    expect(Object.keys(registered)).toEqual(['arrow_back']);
    expect(registered.arrow_back).toEqual([drawingOf('arrow_back')!.body, 24, 24]);
  });

  it('fails the build on a name Material Symbols does not have, naming the file', () => {
    expect(() => transform(`export const x = <Icon name="arow_back" />;`, '/app/src/ui/typo.tsx')).toThrow(
      /"arow_back" is not a Material Symbols icon \(named in \/app\/src\/ui\/typo\.tsx\)/,
    );
  });

  it('leaves modules outside src/ and without icons as they are', () => {
    // The made-up name would fail the build if it were looked up, so null shows that the path
    // check comes before the scan. The next case passes the path check and stops at an empty list
    // of names.
    expect(transform(`const icon = 'zzz_not_an_icon';`, '/app/node_modules/lib/index.js')).toBeNull();
    expect(transform(`export const a = 1;`, '/app/src/core/a.ts')).toBeNull();
  });
});
