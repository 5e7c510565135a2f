/** Whether the member asked the browser to save data: nothing is then fetched ahead of need. */
export function dataSaverOn(): boolean {
  return (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true;
}
