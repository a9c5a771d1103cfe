// Everything past the home screen, as one chunk: the database, its records and the inner
// screens. Only the loader imports this file, so none of it is in the first screen's bundle.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { getDoc } from './backend/document_param';
import { HymnsRecord } from './backend/schema/hymns_record';

export { prepareDb } from './backend/firestore_client';
export { DisplayWidget } from './display/display_widget';
export { FaqinfoWidget } from './faqinfo/faqinfo_widget';
export { ListHymnsWidget } from './list_hymns/list_hymns_widget';
export { MyHymnsWidget } from './my_hymns/my_hymns_widget';
export { HymnsRecord };

/** The one icon set the inner screens draw (their back arrows): fetched ahead of the first tap. */
export const iconFonts = MaterialIcons.font;

/** The display route's text-only parameter: one read of the hymn it names. */
export const fetchHymn = getDoc(['Hymns'], HymnsRecord.fromSnapshot);
