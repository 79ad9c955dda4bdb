import { createInbox } from './talvex-inbox';

const pondra = createInbox();

/** The last requests the transaction service of this sandbox received, oldest first. */
export const pondraInbox = pondra.inbox;
export const attachPondraInbox = pondra.attach;
