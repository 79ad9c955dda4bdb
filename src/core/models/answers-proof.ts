import { jsonObject, optText } from './json-fields';

const model = 'VerifiedAnswers';

/** The identity service's yes to the security answers. */
export interface VerifiedAnswers {
  /**
   * The proof it hands the caller whose answers it accepted, which the look-up of her record
   * presents; a reply without one gives none (the MPIN reset needs none).
   */
  readonly answersProof: string | undefined;
}

export function verifiedAnswersFromJson(value: unknown): VerifiedAnswers {
  return { answersProof: optText(jsonObject(value, model), 'answersProof', model) };
}
