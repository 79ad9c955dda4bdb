// What the shared screen parts read of the signed-in user and the selected institution.

export function useUserFirstName(): string | undefined {
  return undefined;
}

export function useSelectedInstiCode(): number {
  return 100;
}
