// Input formatters of the text fields. A formatter gets the text as the edit left it and the
// text before the edit, and answers the text to keep; it runs on every input (Maskito
// post-processor).
import type { MaskitoOptions, MaskitoPostprocessor, MaskitoPreprocessor } from '@maskito/core';

export type TextInputFormatter = MaskitoPostprocessor;

/**
 * Keeps (allow) or removes (deny) the parts of the text that match `pattern`. The text
 * before the caret, the selection and the text after it are filtered each on its own, so an
 * anchored pattern judges the typed part and the part after the caret separately.
 */
export function filteringFormatter(pattern: RegExp, mode: 'allow' | 'deny'): TextInputFormatter {
  const global = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
  const filter = (piece: string): string => {
    global.lastIndex = 0;
    if (mode === 'deny') return piece.replace(global, '');
    let kept = '';
    for (const match of piece.matchAll(global)) kept += match[0];
    return kept;
  };
  return ({ value, selection }) => {
    const [from, to] = [Math.min(...selection), Math.max(...selection)];
    const before = filter(value.slice(0, from));
    const selected = filter(value.slice(from, to));
    const after = filter(value.slice(to));
    const start = before.length;
    const end = start + selected.length;
    return { value: before + selected + after, selection: selection[0] <= selection[1] ? [start, end] : [end, start] };
  };
}

/** Cuts the text to `maxLength` characters. */
export function lengthLimitingFormatter(maxLength: number): TextInputFormatter {
  return ({ value, selection }) => {
    if (value.length <= maxLength) return { value, selection };
    const clamp = (n: number) => Math.min(n, maxLength);
    return { value: value.slice(0, maxLength), selection: [clamp(selection[0]), clamp(selection[1])] };
  };
}

/** A mask such as "####-####-########": each "#" takes one character of `accepts`, the rest is fixed. */
export function maskFormatterOptions(mask: string, accepts: RegExp): Pick<MaskitoOptions, 'mask' | 'preprocessors'> {
  const fixed = new Set([...mask].filter((c) => c !== '#'));
  // The separators come from the mask; one typed or pasted by the user is dropped.
  const dropFixed: MaskitoPreprocessor = ({ elementState, data }) => ({
    elementState,
    data: [...data].filter((c) => !fixed.has(c)).join(''),
  });
  return { mask: [...mask].map((c) => (c === '#' ? accepts : c)), preprocessors: [dropFixed] };
}

export const accountMask = maskFormatterOptions('####-####-########', /[0-9]/);
export const remittanceCodeMask = maskFormatterOptions('###-###-###-##', /[a-zA-Z0-9]/);
const amountCharacters = filteringFormatter(/^[0-9.]+$/, 'allow');

/**
 * Digits and one decimal point. A minus sign is dropped where it was typed or pasted (an
 * amount is never negative); a second decimal point is refused: the edit is undone when the
 * text already had one, and only the first is kept of a pasted text that brings several.
 */
export const amountFilter: TextInputFormatter = (state, initial) => {
  const { value, selection } = state;
  const dropMinus = (piece: string) => piece.replace(/-/g, '');
  const unsigned = {
    value: dropMinus(value),
    selection: [dropMinus(value.slice(0, selection[0])).length, dropMinus(value.slice(0, selection[1])).length] as [number, number],
  };
  const kept = amountCharacters(unsigned, initial);
  const first = kept.value.indexOf('.');
  if (first === -1 || kept.value.indexOf('.', first + 1) === -1) return kept;
  if (initial.value.includes('.')) return initial;
  const single = (piece: string) => [...piece].filter((c, i) => c !== '.' || i === first).join('');
  return {
    value: single(kept.value),
    selection: [single(kept.value.slice(0, kept.selection[0])).length, single(kept.value.slice(0, kept.selection[1])).length],
  };
};
export const noSpacingFilter = filteringFormatter(/\s\b|\b\s/, 'deny');
export const usernameFilter = filteringFormatter(/[a-zA-Z0-9-_@.]/, 'allow');
