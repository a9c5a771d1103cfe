import { VellumModel } from '../vellum/vellum_model';
import type { SplashWidget } from './splash_widget';

export class SplashModel extends VellumModel<typeof SplashWidget> {}
