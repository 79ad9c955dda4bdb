// A date field and its bottom sheet: "Cancel" | title | "Done" over month, day and year
// wheels, for the statement and history pages and the registration's birth date. Every turn
// of a wheel is reported at once (the pages keep the date last turned to); only "Done"
// confirms it.
import { getDaysInMonth } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { Drawer } from 'vaul';
import { kPanelBorderRadius } from '#/ui/shared/utils/constants';
import { sh, sw } from './design-size';
import { Icon } from './icon';
import { errorText } from './new-textfield';
import { useInstitutionColors } from './use-institution-colors';

const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const sheetGreen = '#04540F';
const wheel = {
  flex: 1,
  minHeight: 44,
  fontSize: 16,
  borderRadius: 6,
  border: '1px solid #9E9E9E',
  background: '#FFFFFF',
  padding: '0 6px',
} as const;

export interface DateSheetFieldProps {
  title: string;
  /** The field's text; the hint shows while it is empty. */
  text: string;
  error?: string | null;
  /** What the field shows while it is empty. */
  hint?: string;
  /** The title's size in design points. */
  titleSize?: number;
  onOpen: () => void;
}

/** The tappable field: a calendar icon and the chosen text, its check's message below. */
export const DateSheetField = observer(function DateSheetField({
  title,
  text,
  error,
  hint = 'Select a date',
  titleSize = 16,
  onOpen,
}: DateSheetFieldProps) {
  const colors = useInstitutionColors();
  const id = useId();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', marginBottom: sh(10) }}>
      <span id={`${id}-title`} style={{ color: colors.primary, fontSize: sh(titleSize) }}>
        {title}
      </span>
      <button
        type="button"
        // Its title, then what it shows: a reader says the visible text as well as the field.
        aria-labelledby={`${id}-title ${id}-text`}
        aria-describedby={error ? `${id}-error` : undefined}
        aria-haspopup="dialog"
        onClick={() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          onOpen();
        }}
        style={{
          marginTop: sh(5),
          display: 'flex',
          alignItems: 'center',
          minHeight: 52,
          border: `1px solid ${error ? '#F44336' : '#9E9E9E'}`,
          borderRadius: 8,
          background: '#FFFFFF',
          textAlign: 'left',
          padding: `0 ${sh(12)}`,
          gap: sh(12),
          fontSize: sh(14),
          cursor: 'pointer',
        }}
      >
        <Icon name="calendar_month" size={sh(25)} color={colors.primary} />
        <span id={`${id}-text`} className="vlr-date-field-text" style={{ color: text ? '#000000DE' : 'rgba(0, 0, 0, 0.6)' }}>
          {text || hint}
        </span>
      </button>
      {error ? (
        <span id={`${id}-error`} role="alert" style={{ color: errorText, fontSize: 12, marginTop: 4 }}>
          {error}
        </span>
      ) : null}
    </div>
  );
});

export interface DateSheetProps {
  open: boolean;
  title: string;
  /** The date under the wheels. */
  value: Date;
  /** The years the year wheel offers, newest first; five ahead to thirty-five back when absent. */
  years?: readonly number[];
  onTurn: (date: Date) => void;
  onCancel: () => void;
  onDone: () => void;
}

export function DateSheet({ open, title, value, years: offered, onTurn, onCancel, onDone }: DateSheetProps) {
  const thisYear = new Date().getFullYear();
  const years = [...(offered ?? Array.from({ length: 41 }, (_, i) => thisYear + 5 - i))];
  if (!years.includes(value.getFullYear())) years.push(value.getFullYear());
  const days = Array.from({ length: getDaysInMonth(value) }, (_, i) => i + 1);
  const turn = (year: number, month: number, day: number) => {
    const last = getDaysInMonth(new Date(year, month, 1));
    onTurn(new Date(year, month, Math.min(day, last)));
  };
  const button = {
    minHeight: 44,
    minWidth: 64,
    border: 'none',
    background: 'none',
    color: sheetGreen,
    fontSize: 16,
    cursor: 'pointer',
  } as const;
  return (
    <Drawer.Root open={open} onOpenChange={(next) => (next ? undefined : onCancel())}>
      <Drawer.Portal>
        <Drawer.Overlay className="vlr-modal-barrier" />
        <Drawer.Content className="vlr-sheet" aria-describedby={undefined} style={{ borderRadius: kPanelBorderRadius, height: sh(350) }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${sw(12)} ${sw(12)}` }}>
            <button type="button" style={button} onClick={onCancel}>
              Cancel
            </button>
            <Drawer.Title style={{ margin: 0, fontSize: 22, fontWeight: 400, color: sheetGreen }}>{title}</Drawer.Title>
            <button type="button" style={{ ...button, fontWeight: 700 }} onClick={onDone}>
              Done
            </button>
          </div>
          <div style={{ display: 'flex', gap: sw(10), padding: `0 ${sw(20)}` }}>
            <select
              aria-label="Month"
              style={wheel}
              value={value.getMonth()}
              onChange={(e) => turn(value.getFullYear(), Number(e.target.value), value.getDate())}
            >
              {months.map((name, index) => (
                <option key={name} value={index}>
                  {name}
                </option>
              ))}
            </select>
            <select
              aria-label="Day"
              style={wheel}
              value={value.getDate()}
              onChange={(e) => turn(value.getFullYear(), value.getMonth(), Number(e.target.value))}
            >
              {days.map((day) => (
                <option key={day} value={day}>
                  {day}
                </option>
              ))}
            </select>
            <select
              aria-label="Year"
              style={wheel}
              value={value.getFullYear()}
              onChange={(e) => turn(Number(e.target.value), value.getMonth(), value.getDate())}
            >
              {years.map((year) => (
                <option key={year} value={year}>
                  {year}
                </option>
              ))}
            </select>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
