/**
 * The sub-folder of the documents folder that lists its files kept in the database engine's storage instead: one
 * file per name, holding that file's size in bytes as text (empty while it is being written).
 */
export const KEPT_DIRECTORY = '.in-engine';
