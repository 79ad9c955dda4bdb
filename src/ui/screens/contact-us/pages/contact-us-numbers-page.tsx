// The published customer-service numbers, read once per opening of the screen.
import { useEffect, useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { ContactUsModel } from '#/core/models/contact-us-model';
import type { TalvexGateService } from '#/core/services/talvex-gate-service';
import { CircularProgress } from '#/ui/shared/widgets/circular-progress';
import { Icon } from '#/ui/shared/widgets/icon';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { ContactTileWidget } from '#/ui/screens/contact-us/contact-tile-widget';
import '#/ui/styles/widgets.css';

/** Sorted by network provider, code unit by code unit (capitals first); a row without one goes last. */
export function sortContacts(list: readonly ContactUsModel[]): ContactUsModel[] {
  // Array sort works in place, so the copy keeps the caller's list as it was. The sort is stable:
  // rows with the same provider stay in the order of the reply.
  return [...list].sort((a, b) => {
    const x = a.network_provider;
    const y = b.network_provider;
    // Two rows without a provider count as equal; if only a lacks one the result is 1 and a moves
    // behind b. Only undefined is treated as missing, so an empty string sorts first.
    if (x === undefined || y === undefined) return x === y ? 0 : x === undefined ? 1 : -1;
    // 'Zed' comes before 'abc', because 'Z' is code unit 90 and 'a' is 97.
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The sorted list, or null when the reply is not a list of numbers; a transport failure rejects. */
export async function fetchCsr(gateService: TalvexGateService): Promise<ContactUsModel[] | null> {
  // This await stands outside the try, so a failed request reaches the caller as a rejection,
  // while a body that cannot be parsed ends as null. The page shows a different message for each.
  const reply = await gateService.getCsr();
  try {
    return sortContacts(ContactUsModel.parseContacts(reply.body));
  } catch (error) {
    debugLog(`ContactUsPage1: fetchCsr => ${String(error)}`);
    return null;
  }
}

/**
 * The list exists only in 'done'. An empty array is truthy, so a reply with no rows also ends in
 * 'done' and draws an empty list, not the 'none' message.
 */
type Outcome = { state: 'loading' } | { state: 'failed' } | { state: 'none' } | { state: 'done'; list: ContactUsModel[] };

export function ContactUsPage1({ gateService }: { gateService: TalvexGateService }) {
  const colors = useInstitutionColors();
  const [outcome, setOutcome] = useState<Outcome>({ state: 'loading' });
  useEffect(() => {
    // Each run of the effect has its own flag. Its cleanup clears it, so a late reply for a former
    // gateService or a closed page no longer sets the state.
    let live = true;
    fetchCsr(gateService).then(
      (list) => live && setOutcome(list ? { state: 'done', list } : { state: 'none' }),
      (error: unknown) => {
        // Logged even when the page has gone; only the state change depends on the flag.
        debugLog(`ContactUsPage1: fetchCsr failed => ${String(error)}`);
        if (live) setOutcome({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [gateService]);

  switch (outcome.state) {
    case 'loading':
      return (
        <div className="vlr-centred-state" role="status">
          <CircularProgress size={60} stroke={4} color={colors.primary} />
          <p>Please wait.</p>
        </div>
      );
    case 'failed':
      return (
        <div className="vlr-centred-state" role="alert">
          <Icon name="error" size={60} color="#D32F2F" />
          <p>Failed to connect to Server. Please try again later.</p>
        </div>
      );
    case 'none':
      return (
        <div className="vlr-centred-state" role="alert">
          <p>Nothing to display. Please check network connection.</p>
        </div>
      );
    case 'done':
      return (
        <ul aria-label="Customer service numbers" style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', height: '100%' }}>
          {outcome.list.map((contact, index) => (
            <ContactTileWidget key={index} contact={contact} />
          ))}
        </ul>
      );
  }
}
