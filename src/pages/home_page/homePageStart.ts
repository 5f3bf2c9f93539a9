/** What creating the home page starts besides drawing it. */
export function onHomePageCreated(): void {
  // The offline playlist service is made here (see audio start-up).
}
