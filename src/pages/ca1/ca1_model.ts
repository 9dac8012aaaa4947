import { ProbeModel } from '../../kelvo/kelvo_page_frame';

export class Ca1Model extends ProbeModel {}
