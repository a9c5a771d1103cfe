import { VellumModel } from '../vellum/vellum_model';
import type { ListHymnsWidget } from './list_hymns_widget';

export class ListHymnsModel extends VellumModel<typeof ListHymnsWidget> {}
