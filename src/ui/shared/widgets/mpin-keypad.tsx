// The on-screen keypad of the MPIN entry: 1 to 9, then an empty place, 0 and delete.
import { observer } from 'mobx-react-lite';
import { getProportionateScreenWidth } from '#/ui/shared/utils/size-config';
import { DefaultButtonWidget } from './default-button-widget';
import { useInstitutionColors } from './use-institution-colors';

/**
 * The keypad keeps no entry of its own. It reports each press, and the host decides whether to
 * take it: MPINView ignores presses while a check or a prompt is running.
 */
export interface MPINKeypadProps {
  onDigit: (digit: string) => void;
  onDelete: () => void;
}

/**
 * 0 is left out here because it shares the last row with the empty place and delete.
 */
const rows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** Design points: keys 60 wide and round, 15 apart. */
const keySize = 60;
const keyGap = 15;

export const MPINKeypad = observer(function MPINKeypad({ onDigit, onDelete }: MPINKeypadProps) {
  const colors = useInstitutionColors();
  const gap = getProportionateScreenWidth(keyGap);
  // The digit also serves as the React key, so a row must not hold the same digit twice.
  const digitKey = (digit: string) => (
    <DefaultButtonWidget
      key={digit}
      onPressed={() => onDigit(digit)}
      title={digit}
      ariaLabel={digit}
      height={keySize}
      width={keySize}
      borderRadius={keySize / 2}
      primaryColor={colors.light}
      primaryLightColor={colors.primary}
      hasPrimaryBorder
      titleSize={getProportionateScreenWidth(25)}
    />
  );
  // The index is the React key among the rows: 0 to 2 come from the table, so the last row, built
  // by hand, takes 3.
  const row = (keys: React.ReactNode[], index: number) => (
    <div key={index} style={{ display: 'flex', justifyContent: 'center', gap, marginBottom: gap }}>
      {keys}
    </div>
  );
  // The empty place takes up a key's room so that 0 stays in the middle of its centred row, under
  // 8; without it 0 and delete would slide left.
  return (
    <div role="group" aria-label="MPIN keypad" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {rows.map((keys, index) => row(keys.map(digitKey), index))}
      {row(
        [
          <div
            key="empty"
            aria-hidden
            style={{ width: getProportionateScreenWidth(keySize), height: getProportionateScreenWidth(keySize) }}
          />,
          digitKey('0'),
          <DefaultButtonWidget
            key="delete"
            onPressed={onDelete}
            title=""
            ariaLabel="Delete"
            icon="backspace"
            iconSize={40}
            iconColor={colors.primary}
            height={keySize}
            width={keySize}
            borderRadius={keySize / 2}
            primaryColor="transparent"
            primaryLightColor={colors.primary}
            hasPrimaryBorder
          />,
        ],
        3,
      )}
    </div>
  );
});
