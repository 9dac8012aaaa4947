import { ProbeModel } from '../../kelvo/kelvo_page_frame';

export class Ca3Model extends ProbeModel {}
