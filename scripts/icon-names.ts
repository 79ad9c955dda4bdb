// The Material Symbols names a source file gives to icons, found in its syntax rather than by
// guessing from every string: the `name` of an `<Icon>`, and string literals that land in a slot
// whose name ends in "icon" or "glyph" (a prop, a property, a variable, a default, the return of a
// function so named, or an entry of a map so named), through `?:`, `??`, `||`, arrays and casts.
import { createRequire } from 'node:module';
import ts from 'typescript';

const slotName = /(^|[a-z_])(icon|Icon|ICON|glyph|Glyph|GLYPH)s?$/;

function nameOf(node: ts.Node | undefined): string | undefined {
  if (!node) return undefined;
  if (ts.isIdentifier(node) || ts.isStringLiteral(node) || ts.isPrivateIdentifier(node)) return node.text;
  if (ts.isJsxNamespacedName(node)) return node.name.text;
  return undefined;
}

/** The node whose name says what a literal is for, and its child the literal came through. */
function slotOf(literal: ts.Node): { slot: ts.Node; via: ts.Node } | undefined {
  let node: ts.Node = literal;
  for (;;) {
    const parent = node.parent;
    if (!parent) return undefined;
    const passes =
      (ts.isConditionalExpression(parent) && node !== parent.condition) ||
      ts.isParenthesizedExpression(parent) ||
      ts.isAsExpression(parent) ||
      ts.isSatisfiesExpression(parent) ||
      ts.isNonNullExpression(parent) ||
      ts.isArrayLiteralExpression(parent) ||
      ts.isJsxExpression(parent) ||
      (ts.isBinaryExpression(parent) &&
        [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(parent.operatorToken.kind)) ||
      (ts.isBinaryExpression(parent) && parent.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken && node === parent.right);
    if (!passes) return { slot: parent, via: node };
    node = parent;
  }
}

function enclosingFunctionName(node: ts.Node): string | undefined {
  for (let current = node.parent; current; current = current.parent) {
    if (ts.isFunctionDeclaration(current) || ts.isMethodDeclaration(current)) return nameOf(current.name);
    if (ts.isArrowFunction(current) || ts.isFunctionExpression(current)) {
      const holder = current.parent;
      if (holder && (ts.isVariableDeclaration(holder) || ts.isPropertyAssignment(holder))) return nameOf(holder.name);
      return ts.isFunctionExpression(current) ? nameOf(current.name) : undefined;
    }
  }
  return undefined;
}

function isIconSlot({ slot, via }: { slot: ts.Node; via: ts.Node }, literal: ts.Node): boolean {
  if (ts.isJsxAttribute(slot)) {
    const attribute = nameOf(slot.name) ?? '';
    if (slotName.test(attribute)) return true;
    const element = slot.parent.parent;
    return (
      attribute === 'name' &&
      (ts.isJsxSelfClosingElement(element) || ts.isJsxOpeningElement(element)) &&
      element.tagName.getText() === 'Icon'
    );
  }
  if (ts.isPropertyAssignment(slot)) {
    if (via !== slot.initializer) return false;
    const key = nameOf(slot.name) ?? '';
    if (slotName.test(key)) return true;
    // An entry of a map of icons, `const glyphs = { notFound: 'cloud_off' }`, or the `name` of
    // one: `const icons = { Paid: { name: 'check', color } }`.
    let map: ts.Node | undefined = slot.parent.parent;
    if (key === 'name' && map && ts.isPropertyAssignment(map)) map = map.parent.parent;
    return !!map && (ts.isVariableDeclaration(map) || ts.isPropertyAssignment(map)) && slotName.test(nameOf(map.name) ?? '');
  }
  if (ts.isVariableDeclaration(slot) || ts.isBindingElement(slot) || ts.isParameter(slot) || ts.isPropertyDeclaration(slot)) {
    return via === slot.initializer && slotName.test(nameOf(slot.name) ?? '');
  }
  if (ts.isReturnStatement(slot) || (ts.isArrowFunction(slot) && via === slot.body))
    return slotName.test(enclosingFunctionName(literal) ?? '');
  return false;
}

/** Icon names in one source file, each once, in the order they appear. */
export function iconNamesIn(source: string, fileName = 'file.tsx'): string[] {
  const kind = fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
  const names = new Set<string>();
  const visit = (node: ts.Node) => {
    // A file name or an address in such a slot (a picture from the back end) is not a symbol.
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && node.text !== '' && !/[./:]/.test(node.text)) {
      const slot = slotOf(node);
      if (slot && isIconSlot(slot, node)) names.add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return [...names];
}

export interface IconDrawing {
  /** The SVG elements inside a 24 × 24 view box. */
  body: string;
  width: number;
  height: number;
}

interface IconifySet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
  aliases?: Record<string, { parent: string }>;
}

let symbols: IconifySet | undefined;
function symbolSet(): IconifySet {
  symbols ??= createRequire(import.meta.url)('@iconify-json/material-symbols/icons.json') as IconifySet;
  return symbols;
}

/**
 * The drawing the Material Symbols Outlined font shows for a ligature name (unfilled, weight 400),
 * or undefined when no such symbol exists. The Iconify set names the unfilled form "-outline"
 * where a filled one exists beside it.
 */
export function drawingOf(name: string): IconDrawing | undefined {
  if (!/^[a-z0-9_]+$/.test(name)) return undefined;
  const set = symbolSet();
  const find = (key: string) => {
    for (let hops = 0, alias = set.aliases?.[key]; hops < 5 && !set.icons[key] && alias; hops++, alias = set.aliases?.[key])
      key = alias.parent;
    return set.icons[key];
  };
  const kebab = (sameDrawing[name] ?? name).replace(/_/g, '-');
  // A symbol with a rounded unfilled form but no sharp one lost it to a twin of the same drawing;
  // its plain entry is the filled form, which the outlined font never shows.
  if (!find(`${kebab}-outline`) && find(`${kebab}-outline-rounded`)) return undefined;
  const icon = find(`${kebab}-outline`) ?? find(kebab);
  return icon && { body: icon.body, width: icon.width ?? set.width ?? 24, height: icon.height ?? set.height ?? 24 };
}

/** Font ligatures whose unfilled drawing the Iconify set keeps under a twin's name only. */
const sameDrawing: Record<string, string> = {
  monetization_on: 'paid',
};
