/**
 * The element type of the registration state's list of bank savings accounts. The list is
 * created empty and never filled, so the record carries nothing.
 */
export class T24SavingsModel {}
