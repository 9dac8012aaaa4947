import { ProbeModel } from '../../kelvo/kelvo_page_frame';

export class GuideModel extends ProbeModel {}
