import { VellumModel } from '../vellum/vellum_model';
import type { DisplayWidget } from './display_widget';

export class DisplayModel extends VellumModel<typeof DisplayWidget> {}
