// The band above the wizard's pages from the second page on: one dot per page after the
// first (the current one a bar, the last page's a disc with a check mark) and the step caption.
import { observer } from 'mobx-react-lite';
import { Icon } from '#/ui/shared/widgets/icon';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { isNgo } from '#/core/models/institution';

/**
 * Keyed by the zero-based page index; page 0 shows no header and has no entry. The entries are
 * functions because the caption of page 2 depends on the institution.
 */
const registrationCaptions: Record<number, (instiCode: number | undefined) => string> = {
  1: () => 'Step 1: Accept Terms and Condition',
  2: (instiCode) => (isNgo(instiCode) ? 'Step 2: Input Customer ID' : 'Step 2: Input Basic Information'),
  3: () => 'Step 3: Input OTP',
  4: () => 'Step 4: Review Information',
  // There is no step 5.
  5: () => 'Step 6: Setup Credentials',
  6: () => 'Registration Complete!',
};

/**
 * The reset wizard opens on the code page at index 0, so its steps are counted from the credential
 * page.
 */
const resetCaptions: Record<number, string> = {
  1: 'Step 1: Type your new username and password',
  2: 'Step 2: Reset Successfully!',
};

/**
 * An index without an entry gives an empty caption instead of an error: for page 0 of a
 * registration the optional call yields undefined, which becomes ''.
 */
export function stepCaption(oldUser: boolean, page: number, instiCode: number | undefined): string {
  return (oldUser ? resetCaptions[page] : registrationCaptions[page]?.(instiCode)) ?? '';
}

export const RegistrationHeader = observer(function RegistrationHeader({
  page,
  pageCount,
  oldUser,
  instiCode,
}: {
  page: number;
  pageCount: number;
  oldUser: boolean;
  instiCode: number | undefined;
}) {
  const colors = useInstitutionColors();
  // Seven pages end at index 6, the three of the reset wizard at index 2.
  const last = page === pageCount - 1;
  // Dots are numbered from 1 so that a dot's number equals its page index: seven pages give 1 to
  // 6.
  const dots = Array.from({ length: pageCount - 1 }, (_, i) => i + 1);
  return (
    <div style={{ background: colors.light, padding: '4px 0 12px', flex: 'none' }}>
      <ol
        aria-label={`Step ${page} of ${pageCount - 1}`}
        style={{ display: 'flex', justifyContent: 'center', listStyle: 'none', margin: 0, padding: 0 }}
      >
        {dots.map((dot) => {
          const current = dot === page;
          // The combined case has to be tested first, or the last page's dot would match the plain
          // current case and be drawn as a bar.
          const style =
            current && last
              ? { width: 20, height: 20, background: colors.primary }
              : current
                ? { width: 30, height: 10, background: colors.primary }
                : { width: 10, height: 10, background: 'rgba(255, 255, 255, 0.6)' };
          // React leaves out an attribute whose value is undefined, so only the current dot
          // carries data-current and can be selected by it.
          return (
            <li
              key={dot}
              data-current={current || undefined}
              style={{
                ...style,
                borderRadius: 999,
                margin: '10px 5px',
                transition: 'all 300ms',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {current && last ? <Icon name="check" size={15} color="#CBE6C9" /> : null}
            </li>
          );
        })}
      </ol>
      <p role="status" style={{ margin: 0, textAlign: 'center', color: last ? colors.primary : 'rgba(0, 0, 0, 0.62)', fontSize: 14 }}>
        {stepCaption(oldUser, page, instiCode)}
      </p>
    </div>
  );
});
