/*
 * Provides the Spanish texts, looked up by the same keys as the English ones and registered in the
 * locale index under `es`. It is a constant table without logic: the compiler checks the key
 * names, but nothing checks that a sentence still says what its English counterpart says. A change
 * of meaning in English therefore has to be carried over here by hand.
 */
import type { AppTextTable } from './en';

/**
 * Messages use the formal "usted" imperative (Busque, abra, Compruebe), while controls use the
 * infinitive (Compartir, Pausar). "Ciérrela" in other_tab_wait is feminine because it points back
 * to "La aplicación" in other_tab_open, so rewording the first line can break the grammar of the
 * second.
 */
const es: AppTextTable = {
  search_too_many_words: 'Busque con menos palabras.',
  mark_read_some_failed: 'Algunos artículos no se pudieron marcar como leídos.',
  mark_read_failed: 'Los artículos no se pudieron marcar como leídos; no se cambió nada.',
  notifications_blocked:
    'Las notificaciones están bloqueadas para esta aplicación. Para permitirlas, abra la configuración de este sitio en su navegador (el icono junto a la dirección) y permita las notificaciones.',
  article_missing: 'Este artículo no está en la biblioteca actual.',
  article_failed: 'No se pudo abrir este artículo.',
  library_open_failed: 'No se pudo abrir la biblioteca.',
  try_again: 'Intentar de nuevo',
  other_tab_open: 'La aplicación Orvessa ya está abierta en otra pestaña o ventana.',
  other_tab_wait: 'Ciérrela allí para leer aquí; esta página se abrirá sola.',
  google_sign_in: 'Iniciar sesión con Google',
  loading: 'Cargando',
  clear_search_history: 'Borrar el historial de búsqueda',
  clear_recently_viewed: 'Borrar los vistos recientemente',
  favorites_group_by_topic: 'Agrupar por tema',
  favorites_order: 'Orden',
  audio_play: 'Reproducir',
  audio_pause: 'Pausar',
  audio_open_article: 'Abrir el artículo',
  listen_audio: 'Escuchar el audio',
  action_share: 'Compartir',
  drawer_open: 'Abrir el menú',
  audio_failed: 'No se pudo reproducir la grabación.',
  screen_failed: 'No se pudo cargar esta pantalla.',
  reload: 'Volver a cargar',
  library_download_failed:
    'No se pudo descargar la biblioteca. Compruebe la conexión a Internet y vuelva a intentarlo.',
  storage_full: 'El almacenamiento del dispositivo está lleno. Libere espacio y vuelva a intentarlo.',
  engine_failed:
    'La aplicación no pudo iniciar su base de datos en este navegador. Vuelva a cargar la página o ábrala en otro navegador.',
  storage_session_only:
    'Este navegador no guarda aquí datos de la aplicación: las marcas de lectura hechas en esta ventana no se conservan al cerrarla.',
  footer_article: 'Acciones del artículo',
  footer_list: 'Acciones del artículo bajo la lista',
};

export default es;
