// A birth-date field: a tap opens the sheet "Select Birthdate" with month, day and year wheels;
// "Done" writes the chosen date as year-month-day. The registration's bank page and the
// security questions of the credential resets use it.
import { getDaysInMonth } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useId, useMemo, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { birthdateError, birthdateText, readIsoDate } from '../../../core/functions/input-rules';
import { kPanelBorderRadius } from '../utils/constants';
import { useFormField } from './app-form';
import { sh, sw } from './design-size';
import { Icon } from './icon';
import { useInstitutionColors } from './use-institution-colors';

const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

const wheel = {
  flex: 1,
  minHeight: 44,
  fontSize: 16,
  borderRadius: 6,
  border: '1px solid #9E9E9E',
  background: '#FFFFFF',
  padding: '0 6px',
} as const;

export interface BirthdateFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Runs before the sheet opens (the page removes the keyboard focus). */
  onOpen?: () => void;
  /** The field's title; "Birthdate:" unless given. */
  label?: string;
  /** The sheet's title; "Select Birthdate" unless given. */
  sheetTitle?: string;
  /** The field's check; the registration's unless given. */
  validator?: (text: string) => string | null;
}

export const BirthdateField = observer(function BirthdateField({
  value,
  onChange,
  onOpen,
  label = 'Birthdate:',
  sheetTitle = 'Select Birthdate',
  validator = birthdateError,
}: BirthdateFieldProps) {
  const colors = useInstitutionColors();
  const id = useId();
  const [open, setOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The date the wheels show: the one chosen last, at first the moment the page opened.
  const [chosen, setChosen] = useState<Date>(() => readIsoDate(value) ?? new Date());
  const latest = useRef({ value, validator });
  latest.current = { value, validator };

  const field = useMemo(
    () => ({
      validate() {
        const message = latest.current.validator(latest.current.value);
        setError(message);
        return message == null;
      },
    }),
    [],
  );
  useFormField(field);

  const thisYear = new Date().getFullYear();
  const years = Array.from({ length: 121 }, (_, i) => thisYear - i);
  const days = Array.from({ length: getDaysInMonth(chosen) }, (_, i) => i + 1);
  const change = (year: number, month: number, day: number) => {
    const last = getDaysInMonth(new Date(year, month, 1));
    setChosen(new Date(year, month, Math.min(day, last)));
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', marginBottom: sh(10) }}>
      <span id={`${id}-title`} style={{ color: colors.primary, fontSize: sh(18) }}>
        {label}
      </span>
      <button
        type="button"
        // Its title, then what it shows: a reader says the visible text as well as the field.
        aria-labelledby={`${id}-title ${id}-text`}
        aria-describedby={error ? `${id}-error` : undefined}
        aria-haspopup="dialog"
        onClick={() => {
          onOpen?.();
          setOpen(true);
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
          fontSize: sh(15),
          cursor: 'pointer',
        }}
      >
        <Icon name="calendar_month" size={sh(25)} color={colors.primary} />
        <span id={`${id}-text`} style={{ color: value ? '#000000DE' : 'rgba(0, 0, 0, 0.38)' }}>
          {value || 'YYYY-MM-DD'}
        </span>
      </button>
      {error ? (
        <span id={`${id}-error`} role="alert" style={{ color: '#D32F2F', fontSize: 12, marginTop: 4 }}>
          {error}
        </span>
      ) : null}
      <Drawer.Root open={open} onOpenChange={setOpen}>
        <Drawer.Portal>
          <Drawer.Overlay className="vlr-modal-barrier" />
          <Drawer.Content className="vlr-sheet" aria-describedby={undefined} style={{ borderRadius: kPanelBorderRadius, height: sh(350) }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${sw(16)} ${sw(20)}` }}>
              <Drawer.Title style={{ margin: 0, fontSize: 17, fontWeight: 600 }}>{sheetTitle}</Drawer.Title>
              <button
                type="button"
                onClick={() => {
                  onChange(birthdateText(chosen));
                  setError(null);
                  setOpen(false);
                }}
                style={{
                  minHeight: 44,
                  minWidth: 72,
                  borderRadius: 22,
                  border: 'none',
                  background: colors.primary,
                  color: '#FFFFFF',
                  fontSize: 15,
                  cursor: 'pointer',
                }}
              >
                Done
              </button>
            </div>
            <div style={{ display: 'flex', gap: sw(10), padding: `0 ${sw(20)}` }}>
              <select
                aria-label="Month"
                style={wheel}
                value={chosen.getMonth()}
                onChange={(e) => change(chosen.getFullYear(), Number(e.target.value), chosen.getDate())}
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
                value={chosen.getDate()}
                onChange={(e) => change(chosen.getFullYear(), chosen.getMonth(), Number(e.target.value))}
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
                value={chosen.getFullYear()}
                onChange={(e) => change(Number(e.target.value), chosen.getMonth(), chosen.getDate())}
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
    </div>
  );
});
