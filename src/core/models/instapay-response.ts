/** The outcome of marking an InstaPay code used or unused: a message only, no code. */
export class InstapayResponse {
  constructor(readonly message: string) {}
}
