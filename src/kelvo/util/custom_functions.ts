/** The greeting for the hour of `now` in the device's own time zone. */
export function greeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour >= 5 && hour < 12) return 'صباح الخير 🌞';
  if (hour >= 12 && hour < 17) return 'مساء الخير ☕';
  if (hour >= 17 && hour < 22) return 'مساء الخير 🌙';
  return 'تصبح على خير 😴';
}
