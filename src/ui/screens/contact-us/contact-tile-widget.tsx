// One customer-service number with its call and text-message buttons. A browser asks for no
// phone permission, so the buttons open their links at once; a link the device cannot take
// is reported, not silently dropped.
import { observer } from 'mobx-react-lite';
import { debugLog } from '#/core/transport/debug-log';
import type { ContactUsModel } from '#/core/models/contact-us-model';
import { urlOpener } from '#/platform/url-opener';
import { Icon } from '#/ui/shared/widgets/icon';
import { showTopBanner } from '#/ui/shared/widgets/top-banner';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';

/** The number as a link wants it: no blanks, brackets, dashes or line breaks (a plus sign stays). */
export function dialableNumber(number: string): string {
  return number.replace(/[-()\s]/g, '');
}

export const callLink = (number: string) => `tel:/${dialableNumber(number)}`;
export const textLink = (number: string) => `sms:${dialableNumber(number)}`;

async function launch(link: string, failure: string): Promise<void> {
  const opener = urlOpener();
  try {
    if (!(await opener.canOpen(link))) throw new Error('no app takes the link');
    await opener.open(link);
  } catch {
    debugLog(failure);
    showTopBanner(failure, 'failure');
  }
}

const iconButton = { border: 'none', background: 'none', minWidth: 44, minHeight: 44, cursor: 'pointer' } as const;

export const ContactTileWidget = observer(function ContactTileWidget({ contact }: { contact: ContactUsModel }) {
  const colors = useInstitutionColors();
  const number = contact.contact_number ?? '';
  const shown = number.replace(/[\r\n]/g, '');
  const provider = contact.network_provider ?? '';
  return (
    <li
      aria-label={`${provider} ${shown}`}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px', borderBottom: '1px solid rgba(0,0,0,0.12)' }}
    >
      <span style={{ flex: 1, color: colors.primary, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis' }}>{provider}</span>
      <span style={{ whiteSpace: 'nowrap' }}>{shown}</span>
      <button
        type="button"
        aria-label={`Call ${shown}`}
        style={iconButton}
        onClick={() => void launch(callLink(number), `Could not launch ${dialableNumber(number)}`)}
      >
        <Icon name="call" color={colors.primary} />
      </button>
      <button
        type="button"
        aria-label={`Text ${shown}`}
        style={iconButton}
        onClick={() => void launch(textLink(number), `Could not launch ${dialableNumber(number)} sms`)}
      >
        <Icon name="sms" color={colors.primary} />
      </button>
    </li>
  );
});
