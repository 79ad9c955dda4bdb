/** How "/claimRemittanceScreen" was opened. */
export interface ClaimRemittanceArgs {
  /** The opener has started loading the agent's own pending remittances: the screen does not load them again. */
  ownListStarted?: boolean;
}
