/*
 * Checks the Arabic age label against a table of durations, grouped by the unit the label uses.
 * The present moment is passed in as an argument, so no fake timers are needed. The table keeps to
 * both sides of each limit, where a wrong comparison would show, and to the counts at which the
 * Arabic wording changes: one, two, three to ten, and eleven upwards.
 */
import { arabicTimeAgo } from '@/utils/time_ago';

const now = new Date('2024-06-01T12:00:00Z');
/**
 * Turns an age into a date before now; a negative age gives a date ahead of it.
 */
const ago = (ms: number) => arabicTimeAgo(new Date(now.getTime() - ms), now);
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const day = 24 * h;

describe('the age label', () => {
  test.each([
    // seconds: under 45
    [0, 'منذ ثانية واحدة'],
    [1 * s, 'منذ ثانية واحدة'],
    [2 * s, 'منذ ثانيتين'],
    [3 * s, 'منذ 3 ثواني'],
    [10 * s, 'منذ 10 ثواني'],
    [11 * s, 'منذ 11 ثانية'],
    [44.4 * s, 'منذ 44 ثانية'],
    // under 90 seconds
    [45 * s, 'منذ دقيقة تقريباً'],
    [89 * s, 'منذ دقيقة تقريباً'],
    // minutes: under 45
    [90 * s, 'منذ دقيقتين'],
    [3 * min, 'منذ 3 دقائق'],
    [10 * min, 'منذ 10 دقائق'],
    [11 * min, 'منذ 11 دقيقة'],
    [44 * min, 'منذ 44 دقيقة'],
    // under 90 minutes
    [45 * min, 'منذ ساعة تقريباً'],
    [89 * min, 'منذ ساعة تقريباً'],
    // hours: under 24
    [90 * min, 'منذ ساعتين'],
    [3 * h, 'منذ 3 ساعات'],
    [10 * h, 'منذ 10 ساعات'],
    [11 * h, 'منذ 11 ساعة'],
    [23 * h, 'منذ 23 ساعة'],
    // under 48 hours
    [24 * h, 'منذ يوم'],
    [47 * h, 'منذ يوم'],
    // days: under 30
    [48 * h, 'منذ يومين'],
    [3 * day, 'منذ 3 ايام'],
    [10 * day, 'منذ 10 ايام'],
    [11 * day, 'منذ 11 يوم'],
    [29 * day, 'منذ 29 يوم'],
    // under 60 days
    [30 * day, 'منذ شهر تقريباً'],
    [59 * day, 'منذ شهر تقريباً'],
    // months: under a year
    [60 * day, 'منذ شهرين'],
    [90 * day, 'منذ 3 اشهر'],
    [300 * day, 'منذ 10 اشهر'],
    [330 * day, 'منذ 11 شهر'],
    // under 2 years, then years
    [365 * day, 'منذ سنة تقريباً'],
    [729 * day, 'منذ سنة تقريباً'],
    [730 * day, 'منذ سنتين'],
    [3 * 365 * day, 'منذ 3 سنوات'],
    [11 * 365 * day, 'منذ 11 سنة'],
  ])('%p ms ago: %s', (ms, label) => {
    // At 89 s the label still says about a minute; at 90 s, 1.5 minutes round up to two.
    expect(ago(ms)).toBe(label);
  });

  test('a time ahead of the clock counts as just now', () => {
    expect(ago(-5 * s)).toBe('منذ ثانية واحدة');
  });
});
