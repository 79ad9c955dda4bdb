// The app's configurable form field: optional title and description, the outlined look in
// the institution's colours, and the input modes (account-number and remittance-code masks,
// amount, username, no blanks, secret text with a show/hide switch).
import type { MaskitoOptions } from '@maskito/core';
import { useMaskito } from '@maskito/react';
import { observer } from 'mobx-react-lite';
import { type ClipboardEvent, type FormEvent, type KeyboardEvent, type Ref, useCallback, useId, useMemo, useRef, useState } from 'react';
import '#/ui/styles/widgets.css';
import { useFormField } from './app-form';
import { sh, sw } from './design-size';
import { Icon } from './icon';
import {
  accountMask,
  amountFilter,
  lengthLimitingFormatter,
  noSpacingFilter,
  remittanceCodeMask,
  type TextInputFormatter,
  usernameFilter,
} from './text-formatters';
import { fixedColors, useInstitutionColors } from './use-institution-colors';

/**
 * Chooses the on-screen keyboard through `inputModes`. It filters nothing: a hardware keyboard can
 * still type letters into a "number" field.
 */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'multiline';
/**
 * Passed on as the `enterKeyHint` attribute, so it changes the look of the Enter key and not what
 * the key does.
 */
export type TextInputAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'previous' | 'enter';

/**
 * The mode flags `accountNumberField` to `denySpacing` shape the text through `fieldOptions`; the
 * other props concern look, naming and events.
 */
export interface NewTextFieldProps {
  title?: string;
  description?: string;
  labelText?: string;
  /**
   * Amount mode shows "0.00" in place of this text. It also serves as the accessible name when
   * label, title and `ariaLabel` are all absent.
   */
  hintText?: string;
  /**
   * Only one prefix is drawn: "PHP" in amount mode, otherwise this text, otherwise `prefixIcon`.
   */
  prefixText?: string;
  /** A Material Symbols glyph name. */
  prefixIcon?: string;
  /** Controlled text; leave out (and use `defaultValue`) for a field that keeps its own. */
  value?: string;
  defaultValue?: string;
  /** The input element, for focus and reading the text (the toolkit's controller and focus node). */
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  autoFocus?: boolean;
  enabled?: boolean;
  obscureText?: boolean;
  /**
   * 1 renders an `input`; other values render a `textarea` with that many rows, where Enter does
   * not call `onEditingComplete`.
   */
  maxLines?: number;
  maxLength?: number;
  counterVisible?: boolean;
  textAlign?: 'left' | 'right' | 'center' | 'start' | 'end';
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  /**
   * Off by default, which blocks copy, cut, paste and the context menu. Amount fields allow them
   * regardless.
   */
  enableInteractiveSelection?: boolean;
  dynamicColor?: boolean;
  /**
   * Wins over `remittanceCodeField` when both are set.
   */
  accountNumberField?: boolean;
  remittanceCodeField?: boolean;
  amountField?: boolean;
  isUsername?: boolean;
  /**
   * True unless switched off, so a field for names or sentences has to pass false to keep its
   * blanks.
   */
  denySpacing?: boolean;
  inputFormatters?: TextInputFormatter[];
  onTap?: () => void;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  /**
   * Returns the message to show, or null or undefined to accept the text. It runs when the field
   * is validated, not on each key.
   */
  validator?: (text: string) => string | null | undefined;
  /** Accessible name when neither `labelText` nor `title` is given. */
  ariaLabel?: string;
  name?: string;
  autoComplete?: string;
}

/**
 * The `Record` type makes the compiler demand an entry here for each new `KeyboardType`.
 */
const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/**
 * For the border only; the message and the label of a field in error use `errorText`.
 */
const errorBorder = '#F44336';
// A red that stays readable (above 4.5:1) on the screens' grey as on white.
export const errorText = '#C62828';
const idleBorder = '#9E9E9E';
const hintColor = 'rgba(0, 0, 0, 0.38)';

/**
 * Turns the props into Maskito options: at most one mask, then a chain of filters in which each
 * gets the result of the one before. For `{ amountField: true, maxLength: 4 }` the chain is the
 * amount filter, the blank filter and the length limit.
 */
export function fieldOptions(props: NewTextFieldProps): MaskitoOptions {
  const { accountNumberField, remittanceCodeField, amountField, denySpacing = true, isUsername } = props;
  const postprocessors: TextInputFormatter[] = [];
  // Matches any text, line breaks included, so a field without a mask is shaped by the
  // postprocessors alone.
  let mask: MaskitoOptions['mask'] = /^[\s\S]*$/;
  let preprocessors: MaskitoOptions['preprocessors'] = [];
  const masked = accountNumberField ? accountMask : remittanceCodeField ? remittanceCodeMask : null;
  if (masked) {
    mask = masked.mask;
    preprocessors = masked.preprocessors;
  }
  if (amountField) postprocessors.push(amountFilter);
  if (denySpacing) postprocessors.push(noSpacingFilter);
  if (isUsername) postprocessors.push(usernameFilter);
  if (props.inputFormatters) postprocessors.push(...props.inputFormatters);
  // Comes last so that the limit counts what the filters leave: with a limit of 3, "a b c" first
  // becomes "abc" and then fits. Comparing with null keeps a limit of 0 in force.
  if (props.maxLength != null) postprocessors.push(lengthLimitingFormatter(props.maxLength));
  return { mask, preprocessors, postprocessors };
}

/**
 * Serves both kinds of React ref, and does nothing when the caller passed none. On unmount it
 * receives null, which clears the caller's ref.
 */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

export const NewTextField = observer(function NewTextField(props: NewTextFieldProps) {
  const {
    title,
    description,
    labelText,
    hintText,
    prefixText,
    prefixIcon,
    enabled = true,
    obscureText = false,
    maxLines = 1,
    maxLength,
    counterVisible = true,
    textAlign = 'left',
    keyboardType,
    textInputAction,
    dynamicColor = true,
    amountField = false,
  } = props;
  // Kept apart from `colors` because the text prefixes use the institution's colours even when
  // `dynamicColor` is false.
  const institution = useInstitutionColors();
  const colors = dynamicColor ? institution : fixedColors;
  const id = useId();
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Follows the text of an uncontrolled field. It starts from the initial text so that a default
  // value lifts the label and is counted from the first render.
  const [length, setLength] = useState((props.value ?? props.defaultValue ?? '').length);
  const element = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  // The formatter set is kept across renders, so a mask keeps its state while the field lives;
  // the caller's own formatters are taken when the field is first built.
  const options = useMemo(
    () => fieldOptions(props),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- built from the options that shape the formatters only, so a mask keeps its state across renders
    [props.accountNumberField, props.remittanceCodeField, amountField, props.denySpacing, props.isUsername, maxLength],
  );
  const maskRef = useMaskito({ options });

  // Taken out of `props` so that the memo below depends on this function alone. A validator that
  // closes over another field's text, as the "Verify MPIN" one does, is a new function after that
  // text changes, and the form then gets a matching `validate`.
  const validator = props.validator;
  const field = useMemo(
    () => ({
      // Reads the text from the element, so it works the same for controlled and uncontrolled
      // fields. Setting the message also clears an earlier error once the text passes.
      validate() {
        const message = validator?.(element.current?.value ?? '') ?? null;
        setError(message);
        return message == null;
      },
    }),
    [validator],
  );
  useFormField(field);

  // One DOM node has to reach three holders: the field itself, Maskito and the caller. The
  // callback is memoised because React calls a changed ref callback with null and then with the
  // node again, which would detach and reattach the mask.
  const setElement = useCallback(
    (node: HTMLInputElement | HTMLTextAreaElement | null) => {
      element.current = node;
      maskRef(node);
      assignRef(props.inputRef, node);
    },
    [maskRef, props.inputRef],
  );

  const selectionAllowed = amountField || (props.enableInteractiveSelection ?? false);
  const blockClipboard = (event: ClipboardEvent) => {
    if (!selectionAllowed) event.preventDefault();
  };
  const hidden = obscureText && !passwordVisible;
  const hint = amountField ? '0.00' : hintText;
  // A controlled field is measured by its prop, so a text set by the parent without any input
  // event still moves the label and the counter.
  const textLength = props.value !== undefined ? props.value.length : length;
  const labelFloats = focused || textLength > 0;
  // At rest the label occupies the place of the text, so a labelled field holds its hint back
  // until focus has lifted the label.
  const showHint = hint != null && (labelText == null || focused);

  // The order ranks the states: error, disabled, focused, idle. A focused field with an error is
  // therefore red.
  const borderColor = error ? errorBorder : !enabled ? colors.light : focused ? colors.primary : idleBorder;

  const onInput = (event: FormEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const text = event.currentTarget.value;
    setLength(text.length);
    props.onChanged?.(text);
  };
  // The key's default action is left alone, so Enter can also submit a surrounding form; a handler
  // that submits too must cope with being called twice.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && maxLines === 1) props.onEditingComplete?.();
  };

  // The input has no left padding of its own, so this spacer, or the prefix that replaces it,
  // provides the indent.
  let prefix = <span style={{ width: sh(12), flex: 'none' }} />;
  if (amountField) {
    prefix = (
      <span className="vlr-field-prefix" style={{ fontWeight: 700, color: institution.primary, padding: `0 ${sh(12)}` }}>
        PHP
      </span>
    );
  } else if (prefixText != null) {
    prefix = (
      <span
        className="vlr-field-prefix"
        style={{ fontWeight: 700, color: enabled ? institution.primary : institution.light, padding: `0 ${sh(12)}` }}
      >
        {prefixText}
      </span>
    );
  } else if (prefixIcon != null) {
    prefix = (
      <span className="vlr-field-prefix" style={{ padding: `0 ${sh(12)}`, display: 'flex' }}>
        <Icon name={prefixIcon} size={sh(25)} color={colors.primary} />
      </span>
    );
  }

  const inputId = `${id}-input`;
  const titleId = `${id}-title`;
  const descriptionId = `${id}-description`;
  const errorId = `${id}-error`;
  // Lists the error before the description. With neither, the result is an empty string, which is
  // turned into undefined below so that the attribute is left out.
  const describedBy = [error ? errorId : null, description != null ? descriptionId : null].filter(Boolean).join(' ');
  // Shared by the `input` and the `textarea`, so both variants behave alike; only `type` and
  // `rows` are added where they are rendered.
  const common = {
    id: inputId,
    ref: setElement,
    className: 'vlr-field-input',
    value: props.value,
    defaultValue: props.value === undefined ? props.defaultValue : undefined,
    disabled: !enabled,
    autoFocus: props.autoFocus,
    maxLength,
    placeholder: showHint ? hint : undefined,
    inputMode: keyboardType ? inputModes[keyboardType] : undefined,
    enterKeyHint: textInputAction,
    name: props.name,
    autoComplete: props.autoComplete ?? (obscureText ? 'off' : undefined),
    'aria-label': labelText == null && title == null ? (props.ariaLabel ?? hintText) : undefined,
    'aria-labelledby': labelText == null && title != null ? titleId : undefined,
    'aria-describedby': describedBy || undefined,
    'aria-invalid': error ? true : undefined,
    onInput,
    onKeyDown,
    onClick: props.onTap,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onCopy: blockClipboard,
    onCut: blockClipboard,
    onPaste: blockClipboard,
    // The browser's context menu offers copy and paste as well, so it follows the same switch as
    // the clipboard events.
    onContextMenu: (event: { preventDefault(): void }) => {
      if (!selectionAllowed) event.preventDefault();
    },
    style: {
      textAlign,
      fontSize: sh(15),
      padding: `${sw(15)} ${sw(15)} ${sw(15)} 0`,
      ['--vlr-hint-color' as string]: hintColor,
    },
  };

  // The helper row appears for an error or a counter. Its error `span` stays in place beside a
  // counter and takes the alert role only while there is a message.
  return (
    <div className="vlr-field" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {title != null ? (
        <span id={titleId} style={{ color: colors.primary, fontSize: sh(18) }}>
          {title}
        </span>
      ) : null}
      <div style={{ marginTop: sh(5), marginBottom: sh(10) }}>
        <div className="vlr-field-box" data-focused={focused || undefined} style={{ borderColor, opacity: enabled ? 1 : 0.9 }}>
          {labelText != null ? (
            <label
              htmlFor={inputId}
              className="vlr-field-label"
              data-floating={labelFloats || undefined}
              style={{ color: error ? errorText : colors.primary }}
            >
              {labelText}
            </label>
          ) : null}
          {prefix}
          {maxLines === 1 ? <input {...common} type={hidden ? 'password' : 'text'} /> : <textarea {...common} rows={maxLines} />}
          {obscureText ? (
            <button
              type="button"
              className="vlr-field-eye"
              aria-label={passwordVisible ? 'Hide text' : 'Show text'}
              aria-pressed={passwordVisible}
              aria-controls={inputId}
              disabled={!enabled}
              onClick={() => setPasswordVisible((visible) => !visible)}
              style={{ padding: `0 ${sh(12)}` }}
            >
              <Icon name={passwordVisible ? 'visibility' : 'visibility_off'} size={sh(20)} color={colors.primary} />
            </button>
          ) : null}
        </div>
        {error || (maxLength != null && counterVisible) ? (
          <div className="vlr-field-helper">
            <span id={errorId} role={error ? 'alert' : undefined} style={{ color: errorText }}>
              {error}
            </span>
            {maxLength != null && counterVisible ? (
              <span className="vlr-field-counter" aria-hidden="true">{`${textLength}/${maxLength}`}</span>
            ) : null}
          </div>
        ) : null}
        {description != null ? (
          <div id={descriptionId} style={{ marginTop: 5, fontSize: sw(12) }}>
            {description}
          </div>
        ) : null}
      </div>
    </div>
  );
});
