import { ProbeModel } from '../../kelvo/kelvo_page_frame';

export class Ca2Model extends ProbeModel {}
