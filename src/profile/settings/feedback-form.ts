import type { JsonMap } from '../../framework/index.ts';

export const FEEDBACK_PATH = '/idl.User/Feedback';
export const FEEDBACK_MAX_LENGTH = 300;

/** The feedback kinds, label to number, in the order offered. */
export const FEEDBACK_TYPES: readonly (readonly [string, number])[] = [
  ['产品建议', 0],
  ['功能故障', 1],
  ['其他建议', 2],
];

export interface FeedbackInput {
  type: string;
  content: string;
  contact: string;
  /** Every picked picture's upload has succeeded. */
  uploadsDone: boolean;
  /** The object keys of the uploaded pictures, in picking order. */
  imageKeys: readonly string[];
}

/** The first check the input fails, as its toast; none when it may be sent. */
export function feedbackRefusal(input: FeedbackInput): string | undefined {
  if (!FEEDBACK_TYPES.some(([label]) => label === input.type)) return '请选择反馈类型';
  // Spaces count as text.
  if (input.content === '') return '请输入反馈内容';
  if (!input.uploadsDone) return '请等待图片上传完毕';
  return undefined;
}

export function feedbackBody(input: FeedbackInput, uid: string): JsonMap {
  return {
    feedType: FEEDBACK_TYPES.find(([label]) => label === input.type)?.[1] ?? 0,
    uid,
    content: input.content,
    linkInfo: input.contact,
    imageUrls: [...input.imageKeys],
  };
}
