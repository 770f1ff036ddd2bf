// Sample documents the simulator can hand to `markdownRender`.
import { createMeetingTranscript } from '../../test/fixtures/meetingTranscript.ts';

export interface SampleDocument {
  /**
   * Becomes the option value of the Document select; it must be unique and differ from 'pasted',
   * the value that picks the text area instead.
   */
  id: string;
  label: string;
  markdown: string;
}

const SHORT_NOTE = [
  '# 周末采购清单',
  '',
  '## 食材',
  '- 西红柿 2 斤',
  '- 鸡蛋一盒',
  '- **豆腐**（嫩）',
  '',
  '## 日用品',
  '- 洗衣液',
  '- 纸巾 `x3`',
  '',
  '## Reminders',
  '1. Pick up the parcel before 6 pm',
  '2. Call the plumber about the kitchen tap',
].join('\n');

/**
 * The first entry is the fallback for an unknown id, so the list must not be empty.
 */
export const SAMPLE_DOCUMENTS: readonly SampleDocument[] = [
  { id: 'note', label: 'Short note', markdown: SHORT_NOTE },
  { id: 'transcript', label: 'Long meeting transcript (time stamps, speakers)', markdown: createMeetingTranscript(60) },
  { id: 'empty', label: 'Empty document', markdown: '' },
];
