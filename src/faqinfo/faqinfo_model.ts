import { VellumModel } from '../vellum/vellum_model';
import type { FaqinfoWidget } from './faqinfo_widget';

export class FaqinfoModel extends VellumModel<typeof FaqinfoWidget> {}
