import type { NotificationService, ReminderClock } from '../reminder/notificationService';

/** A local moment written "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss". */
export function local(text: string): Date {
  const [day, time = '00:00'] = text.split(' ');
  const [y, m, d] = day!.split('-').map(Number);
  const [h, min, s = 0] = time.split(':').map(Number);
  return new Date(y!, m! - 1, d, h, min, s);
}

/** A clock that stands still until the test moves it, running the timers due on the way. */
export class TestClock implements ReminderClock {
  private readonly timers = new Map<number, { at: number; task: () => void }>();
  private nextId = 1;
  readonly services: NotificationService[] = [];

  constructor(private time: number) {}

  now(): Date {
    return new Date(this.time);
  }

  setTimer(task: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, task });
    return id;
  }

  clearTimer(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** Moves to that moment, one due timer at a time, letting the services finish each wake. */
  async moveTo(target: Date): Promise<void> {
    for (;;) {
      const [id, next] = [...this.timers].sort(([, a], [, b]) => a.at - b.at)[0] ?? [];
      if (id === undefined || next!.at > target.getTime()) break;
      this.timers.delete(id);
      this.time = Math.max(this.time, next!.at);
      next!.task();
      await this.settled();
    }
    this.time = target.getTime();
  }

  async settled(): Promise<void> {
    await Promise.all(this.services.map((service) => service.settled()));
  }
}
