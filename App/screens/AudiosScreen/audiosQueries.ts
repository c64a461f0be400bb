// The latest audios: the newest articles with a recording and a title.
import type { Database, Statement } from '../../platform/sqlite/port';

export const AUDIOS_LIMIT = 50;

export const audiosStatement: Statement = {
  sql:
    'SELECT DISTINCT title, audio_url, ov_id FROM article ' +
    "WHERE typeof(audio_url) = 'text' AND audio_url <> '' AND typeof(title) = 'text' AND title <> '' " +
    'ORDER BY ov_id DESC LIMIT ?',
  params: [AUDIOS_LIMIT],
};

export interface AudioArticle {
  /** As stored; the screen decodes it. */
  title: string;
  audio_url: string;
  ov_id: number;
}

export async function selectAudios(db: Database): Promise<AudioArticle[]> {
  const [result] = await db.transaction([audiosStatement]);
  return (result?.rows ?? []).map((r) => ({
    title: String(r.title),
    audio_url: String(r.audio_url),
    ov_id: Number(r.ov_id),
  }));
}
