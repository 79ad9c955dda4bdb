// A birth-date field: a tap opens the sheet "Select Birthdate" with month, day and year wheels;
// "Done" writes the chosen date as year-month-day. The registration's bank page and the
// security questions of the credential resets use it.
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { birthdateError, birthdateText, readIsoDate } from '#/core/rules/input-rules';
import { useFormField } from './app-form';
import { DateSheet, DateSheetField } from './date-sheet';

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

/** A birth date may lie up to 120 years back, and not ahead. */
const birthYears = (thisYear: number) => Array.from({ length: 121 }, (_, i) => thisYear - i);

export const BirthdateField = observer(function BirthdateField({
  value,
  onChange,
  onOpen,
  label = 'Birthdate:',
  sheetTitle = 'Select Birthdate',
  validator = birthdateError,
}: BirthdateFieldProps) {
  const [open, setOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The date the wheels show: the one chosen last, at first the moment the page opened.
  const [chosen, setChosen] = useState<Date>(() => readIsoDate(value) ?? new Date());
  const [years] = useState(() => birthYears(new Date().getFullYear()));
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

  return (
    <>
      <DateSheetField
        title={label}
        titleSize={18}
        text={value}
        hint="YYYY-MM-DD"
        error={error}
        onOpen={() => {
          onOpen?.();
          setOpen(true);
        }}
      />
      <DateSheet
        open={open}
        title={sheetTitle}
        value={chosen}
        years={years}
        onTurn={setChosen}
        onCancel={() => setOpen(false)}
        onDone={() => {
          onChange(birthdateText(chosen));
          setError(null);
          setOpen(false);
        }}
      />
    </>
  );
});
