// One account drawn as a bank card: a savings account on the institution's gradient with its
// current and available balance, a loan on white with its outstanding balance.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
// The card numbers' own faces, fetched with the screens that draw cards rather than with the
// first screen.
import '@fontsource/architects-daughter/latin-400.css';
import '@fontsource/share-tech-mono/latin-400.css';
import '#/ui/styles/widgets.css';
import { institutionIconUrl } from './assets';
import { LinearProgress } from './circular-progress';
import { savingsCardDeepColor, savingsGradient } from './deep-color';
import { sw } from './design-size';
import { money } from '#/ui/shared/utils/constants';
import { ProductIcon } from './product-icon';
import { useAccountState } from './use-account-state';
import { useInstitutionColors } from './use-institution-colors';
import { useSelectedInstiCode } from './use-signed-in-user';
import { isNgo } from '#/core/models/institution';

/**
 * isLoan decides which values are used: a loan card shows only balance and takes its colour from
 * the institution, so currentBalance and color have no effect on it.
 */
export interface AccountCardProps {
  accountType: string;
  accountNumber: string;
  /**
   * Captioned as the outstanding balance on a loan and as the available balance on a savings card.
   */
  balance: number;
  currentBalance: number;
  isLoan: boolean;
  isLarge: boolean;
  /** The savings card's second gradient colour. */
  color: string;
  /**
   * Null or absent leaves the card without a button role, a tab stop or handlers.
   */
  onTap?: (() => void) | null;
}

/** "XXXX-XXXX-XXXX" and the last four characters; "" for three characters or fewer. */
export function maskedCardNumber(accountNumber: string): string {
  // The length test comes first because slice(-4) returns a shorter string whole: "678" would
  // otherwise appear in full behind the mask. "5678" passes and gives XXXX-XXXX-XXXX5678.
  return accountNumber.length > 3 ? `XXXX-XXXX-XXXX${accountNumber.slice(-4)}` : '';
}

/**
 * The institution's icon as a faint decoration, hidden from assistive technology. Negative offsets
 * push it beyond the top right corner: on a large card it is 320 design units high, moved 110 up
 * and 95 to the right.
 */
function Emblem({ instiCode, large, opacity }: { instiCode: number; large: boolean; opacity: number }) {
  // Picks the large or small design value and converts it with sw; the offsets negate the result
  // inside calc().
  const size = (a: number, b: number) => sw(large ? a : b);
  return (
    <img
      src={institutionIconUrl(instiCode)}
      alt=""
      aria-hidden="true"
      className="vlr-card-emblem"
      style={{
        position: 'absolute',
        height: size(320, 280),
        top: `calc(-1 * ${size(110, 100)})`,
        right: `calc(-1 * ${size(95, 85)})`,
        opacity,
      }}
    />
  );
}

/**
 * A right-aligned amount with a smaller "PHP" before it. Both are aligned at their tops, so
 * pesoDrop lowers the label towards the larger digits.
 */
function Amount({
  pesoSize,
  pesoDrop,
  amountSize,
  bold,
  children,
}: {
  pesoSize: number;
  /**
   * Used directly as a margin, so it is in CSS pixels and does not pass through sw as the two font
   * sizes do.
   */
  pesoDrop: number;
  amountSize: number;
  bold: boolean;
  /**
   * The amount as already formatted text; nothing is rounded or grouped here.
   */
  children: ReactNode;
}) {
  return (
    <span style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-end' }}>
      <span style={{ fontSize: sw(pesoSize), marginTop: pesoDrop }}>PHP </span>
      <span style={{ fontSize: sw(amountSize), fontWeight: bold ? 700 : 400, lineHeight: 1.2 }}>{children}</span>
    </span>
  );
}

/**
 * observer re-renders the card when observable state read during rendering changes, such as the
 * savings loading flag. All hooks run before the loan branch returns, so their order stays the
 * same if isLoan changes between renders.
 */
export const AccountCard = observer(function AccountCard(props: AccountCardProps) {
  const { accountType, accountNumber, balance, currentBalance, isLoan, isLarge, color, onTap } = props;
  const colors = useInstitutionColors();
  const account = useAccountState();
  const instiCode = useSelectedInstiCode();
  // Chooses the large or the regular design value; most results then go through sw, for example
  // 210 or 185 for the height.
  const s = (a: number, b: number) => (isLarge ? a : b);
  const masked = maskedCardNumber(accountNumber);
  // The null check, rather than a truthiness test, lets a code of 0 through to isNgo, and it also
  // narrows the type for Emblem.
  const showEmblem = instiCode != null && !isNgo(instiCode);
  // The flag concerns savings accounts, so a loan card keeps showing its values while they load.
  const loading = !isLoan && account.isSavingsLoading;

  const tap = onTap ?? undefined;
  // These props are spread onto the card's root in both layouts, so the whole surface responds.
  // The empty object leaves it a plain div.
  const interactive = tap
    ? {
        role: 'button',
        tabIndex: 0,
        onClick: tap,
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here.
        onKeyDown: (event: KeyboardEvent) => {
          if (event.key === 'Enter' || event.key === ' ') {
            // Stops the key's default action, such as Space scrolling the page.
            event.preventDefault();
            tap();
          }
        },
      }
    : {};
  // Absolutely placed parts add nothing to their parent's height, which is why both layouts set
  // the card's height explicitly.
  const at = (style: CSSProperties): CSSProperties => ({ position: 'absolute', ...style });

  // The loan layout returns here, so the loading placeholders exist only in the savings layout
  // below.
  if (isLoan) {
    return (
      <div
        className="vlr-account-card vlr-card"
        {...interactive}
        style={{ height: sw(s(210, 185)), color: colors.primary, borderRadius: 4 }}
      >
        {showEmblem ? <Emblem instiCode={instiCode} large={isLarge} opacity={0.1} /> : null}
        <span style={at({ left: 15, bottom: 15 })}>
          <ProductIcon height={sw(s(50, 40))} color={colors.primary} />
        </span>
        <span style={at({ left: 14, top: 10, fontWeight: 700, fontSize: sw(s(16, 14)) })}>{accountType}</span>
        <span
          style={at({
            left: 14,
            top: 30,
            fontWeight: 700,
            fontSize: sw(s(19, 17)),
            letterSpacing: 1.1,
            fontFamily: "'Architects Daughter', cursive",
          })}
        >
          {masked}
        </span>
        <span style={at({ right: 14, bottom: 10, textAlign: 'end' })}>
          <Amount pesoSize={s(13.5, 11.5)} pesoDrop={5} amountSize={s(25, 22)} bold>
            {money.format(balance)}
          </Amount>
          <span style={{ display: 'block', fontWeight: 700, fontSize: sw(s(14, 12)) }}>Outstanding Balance</span>
        </span>
      </div>
    );
  }

  // While loading, each value gives way to a progress bar but the two captions stay in place.
  // aria-busy becomes undefined when idle, which drops the attribute instead of writing "false".
  return (
    <div
      className="vlr-account-card"
      aria-busy={loading || undefined}
      {...interactive}
      style={{
        height: sw(s(210, 185)),
        borderRadius: 12,
        color: '#FFFFFF',
        background: savingsGradient(savingsCardDeepColor(instiCode), color),
      }}
    >
      {showEmblem ? <Emblem instiCode={instiCode} large={isLarge} opacity={0.15} /> : null}
      <span style={at({ left: 15, bottom: 15 })}>
        <ProductIcon height={sw(s(50, 40))} color="#FFFFFF" />
      </span>
      <span style={at({ left: 10, top: 10, fontSize: sw(s(16, 14)) })}>
        {loading ? <LinearProgress width={120} color="#FFFFFF" /> : accountType}
      </span>
      <span style={at({ left: 10, top: 32, fontSize: sw(s(20, 18)), fontFamily: "'Share Tech Mono', monospace" })}>
        {loading ? <LinearProgress width={200} color="#FFFFFF" /> : masked}
      </span>
      <span style={at({ right: 10, bottom: 10, textAlign: 'end' })}>
        {loading ? (
          <LinearProgress width={60} color="#FFFFFF" />
        ) : (
          <Amount pesoSize={s(8.5, 6.5)} pesoDrop={4} amountSize={s(17, 14)} bold={false}>
            {money.format(currentBalance)}
          </Amount>
        )}
        <span style={{ display: 'block', fontSize: sw(s(11.5, 9.5)) }}>Current Balance</span>
        {loading ? (
          <LinearProgress width={80} color="#FFFFFF" />
        ) : (
          <Amount pesoSize={s(13.5, 11.5)} pesoDrop={5} amountSize={s(25, 22)} bold>
            {money.format(balance)}
          </Amount>
        )}
        <span style={{ display: 'block', fontSize: sw(s(14, 12)) }}>Available Balance</span>
      </span>
    </div>
  );
});
