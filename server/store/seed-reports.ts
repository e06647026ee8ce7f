/*
 * Fills a store with categories, a run of news items and a few reports by one member. Categories
 * are added where missing on each call, while the news and reports are written only if no live
 * news is found. Items are inserted from oldest to newest, because the timeline orders by id and
 * not by time. The reporting member has to be in the store beforehand: once news exists, a later
 * call stops before it reaches the reports.
 */
import { TIMELINE_MODES } from '../../shared/wire/modes';
import { dayText } from '../time';
import type { Store } from './index';

export const REPORT_CATEGORIES = ['Kamtibmas', 'Lalu Lintas', 'Bencana Alam', 'Pelayanan Masyarakat'] as const;
export const NEWS_CATEGORIES = ['Berita Satuan', 'Pengumuman', 'Kegiatan Pimpinan'] as const;
export const DUTY_CATEGORIES = ['Dinas Luar Kota', 'Pendidikan dan Pelatihan', 'Pengamanan Kegiatan', 'Tugas Khusus'] as const;

/** Three pages of the timeline's page size, the last one short. */
export const SEEDED_NEWS = 50;
export const NEWS_AUTHOR = 'Humas Varendal';
const REGIONS = ['Wilayah Tengah', 'Wilayah Utara', 'Wilayah Selatan', 'Wilayah Timur'];
const NEWS_TOPICS = [
  'Apel pagi gabungan di lapangan markas',
  'Sosialisasi keselamatan berlalu lintas di sekolah',
  'Patroli gabungan malam minggu berjalan aman',
  'Bakti sosial di kelurahan',
  'Pelatihan pertolongan pertama bagi anggota',
];
const SEED_REPORTS = [
  'Pengaturan arus lalu lintas di simpang pasar pagi ini',
  'Genangan air di jalan utama setelah hujan deras',
  'Pendampingan warga yang kehilangan dokumen',
];
const HOUR_MS = 3_600_000;

/** One of the four pictures the client ships under its `img/`. */
const newsPicture = (n: number) => ({ appPath: `img/berita/berita-${(n % 4) + 1}.jpg` });

/**
 * Derives the instant and its day together, ready to spread into a new report, so the two cannot
 * disagree.
 */
const when = (at: Date, timeZone: string) => ({ at, day: dayText(at, timeZone) });

/** Categories, news and a few reports of the second member; left alone once there is news. */
export function seedReports(store: Store, now: Date, timeZone: string): void {
  // One transaction for the whole seed: an error part way leaves neither categories nor half the
  // news behind.
  store.db.transaction(() => {
    for (const nama of REPORT_CATEGORIES) store.reports.insertCategoryIfAbsent(TIMELINE_MODES.reports, nama);
    for (const nama of NEWS_CATEGORIES) store.reports.insertCategoryIfAbsent(TIMELINE_MODES.news, nama);
    for (const nama of DUTY_CATEGORIES) store.duty.insertCategoryIfAbsent({ nama });
    // Returning from the callback still commits, so categories added just above are kept.
    if (store.reports.count(TIMELINE_MODES.news) > 0) return;
    const newsCategories = store.reports.categories(TIMELINE_MODES.news);
    // The lists have different lengths, and the remainders cycle through them independently. Item
    // 0 is numbered (50) and dated 300 hours before `now`; item 49 is numbered (1) and dated 6
    // hours before.
    for (let i = 0; i < SEEDED_NEWS; i++) {
      store.reports.insert({
        mode: TIMELINE_MODES.news,
        memberId: null,
        penulis: NEWS_AUTHOR,
        kategoriId: newsCategories[i % newsCategories.length]?.id ?? 0,
        regionId: store.regions.named(REGIONS[i % REGIONS.length] ?? ''),
        uraian: `${NEWS_TOPICS[i % NEWS_TOPICS.length]} (${SEEDED_NEWS - i})`,
        lat: null,
        lon: null,
        // The oldest first, so the newest has the highest id.
        ...when(new Date(now.getTime() - (SEEDED_NEWS - i) * 6 * HOUR_MS), timeZone),
        pictures: [newsPicture(i)],
      });
    }
    const reporter = store.members.byNrp('80010002');
    const reportCategories = store.reports.categories(TIMELINE_MODES.reports);
    // Without this member the news is still committed, just without reports.
    if (!reporter) return;
    // The three reports are dated 6, 4 and 2 hours before `now` and take pictures 2, 3 and 4.
    SEED_REPORTS.forEach((uraian, i) => {
      store.reports.insert({
        mode: TIMELINE_MODES.reports,
        memberId: reporter.id,
        penulis: reporter.nama,
        kategoriId: reportCategories[i % reportCategories.length]?.id ?? 0,
        regionId: store.regions.named(reporter.nama_wilayah),
        uraian,
        lat: -6.2,
        lon: 106.8166,
        ...when(new Date(now.getTime() - (SEED_REPORTS.length - i) * 2 * HOUR_MS), timeZone),
        pictures: [newsPicture(i + 1)],
      });
    });
  })();
}
