/** What the hour search found, in words. */
export function hoursFoundText(count: number): string {
  if (count === 0) return 'No hay horarios disponibles para la fecha y el servicio elegidos';
  return count === 1 ? '1 horario disponible' : `${count} horarios disponibles`;
}
