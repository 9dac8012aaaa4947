import { ProbeModel } from '../../kelvo/kelvo_page_frame';

export class DeathModel extends ProbeModel {}
