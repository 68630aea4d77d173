// Printing the page on screen through the browser's (or the system's) print dialog.

/** Opens the print dialog for the page as it stands. */
export function printPage(): void {
  window.print();
}
