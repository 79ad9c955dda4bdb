// The birth-date field of the bank page: a tap opens the sheet "Select Birthdate" with month,
// day and year wheels; "Done" writes the chosen date as year-month-day.
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { birthdateError, birthdateText, readIsoDate } from '../../../../core/functions/input-rules';
import { useFormField } from '../../../shared/widgets/app-form';
import { DateSheet, DateSheetField } from '../../../shared/widgets/date-sheet';

export interface BirthdateFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Runs before the sheet opens (the page removes the keyboard focus). */
  onOpen?: () => void;
}

/** A birth date may lie up to 120 years back, and not ahead. */
const birthYears = (thisYear: number) => Array.from({ length: 121 }, (_, i) => thisYear - i);

export const BirthdateField = observer(function BirthdateField({ value, onChange, onOpen }: BirthdateFieldProps) {
  const [open, setOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The date the wheels show: the one chosen last, at first the moment the page opened.
  const [chosen, setChosen] = useState<Date>(() => readIsoDate(value) ?? new Date());
  const [years] = useState(() => birthYears(new Date().getFullYear()));
  const latest = useRef(value);
  latest.current = value;

  const field = useMemo(
    () => ({
      validate() {
        const message = birthdateError(latest.current);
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
        title="Birthdate:"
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
        title="Select Birthdate"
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
