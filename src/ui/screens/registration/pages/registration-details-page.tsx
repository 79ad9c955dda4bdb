// "Review Information": the client as the institution knows it; nothing can be changed here.
import { observer } from 'mobx-react-lite';
import { displayBirthdate } from '#/core/rules/input-rules';
import { RegistrationProvider } from '#/core/providers/registration-provider';
import { useProvider } from '#/ui/shared/utils/providers';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { sw } from '#/ui/shared/widgets/design-size';
import { Icon } from '#/ui/shared/widgets/icon';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { forward } from '#/ui/shared/functions/run-steps';

/**
 * Being an observer, the page draws again when a client field it reads in the provider changes. It
 * writes nothing back and has no check of its own, so the button always leads on to the next page.
 */
export const RegistrationDetailsPage = observer(function RegistrationDetailsPage({ controller }: { controller: PageController }) {
  const r = useProvider(RegistrationProvider);
  const colors = useInstitutionColors();
  // The rows are built anew on each render, so the reads stay inside the observer. A missing name
  // part becomes an empty string while the two joining blanks stay: "Ana", nothing and "Cruz" give
  // "Ana" and "Cruz" with two blanks between. The birth date has no fallback here;
  // displayBirthdate is handed the raw value, undefined included.
  const rows = [
    { icon: 'person', label: 'Full Name:', value: `${r.userFirstName ?? ''} ${r.userMiddleName ?? ''} ${r.userLastName ?? ''}` },
    { icon: 'phone_android', label: 'Mobile Number:', value: r.userMobileNumber ?? '' },
    { icon: 'cake', label: 'Birthdate:', value: displayBirthdate(r.userBirthdate) },
  ];
  // The label serves as the React key, so a row added to the list needs a label of its own.
  return (
    <div style={{ padding: sw(20) }}>
      <dl style={{ margin: 0 }}>
        {rows.map(({ icon, label, value }) => (
          <div
            key={label}
            style={{ display: 'flex', alignItems: 'flex-start', gap: sw(12), padding: `${sw(12)} 0`, borderBottom: '1px solid #EEEEEE' }}
          >
            <Icon name={icon} color={colors.primary} />
            <div>
              <dt style={{ fontSize: sw(13), color: 'rgba(0, 0, 0, 0.54)' }}>{label}</dt>
              {/* Kept as written: an empty middle name leaves two blanks between the names. */}
              <dd style={{ margin: 0, fontSize: sw(16), whiteSpace: 'pre' }}>{value}</dd>
            </div>
          </div>
        ))}
      </dl>
      <div style={{ marginTop: sw(30) }}>
        <DefaultButtonWidget title="Next" onPressed={() => void controller.nextPage(forward(400))} />
      </div>
    </div>
  );
});
