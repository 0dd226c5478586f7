/**
 * When a daily reminder set now at `hour`:`minute` first shows: today at that time (seconds zero, local time),
 * or tomorrow when that is earlier than now, compared to the second; so a choice of the current minute made
 * within its first second still counts for today. Tomorrow is built from the calendar, keeping the wall-clock
 * time over a change of daylight-saving time.
 */
export function firstFireTime(hour: number, minute: number, now: Date): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  const nowToTheSecond = Math.floor(now.getTime() / 1000) * 1000;
  if (today.getTime() >= nowToTheSecond) return today;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour, minute, 0, 0);
}
