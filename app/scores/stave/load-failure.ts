/** Why a score could not be shown, in the words the score view gives the user. */

export interface LoadFailure {
  /** What happened, for the user. */
  message: string;
  /** The engine's or the server's own reason, shown small below; may be empty. */
  detail: string;
}

/** The score file's request answered with an error status. */
export class ScoreFileStatusError extends Error {
  constructor(public readonly status: number) {
    super(`the score file answered ${status}`);
    this.name = 'ScoreFileStatusError';
  }
}

/** The step of opening a score that failed. */
export type LoadStep = 'fetch' | 'read' | 'render';

export const FAILURE_TITLE = '曲谱加载失败';
export const RETRY_LABEL = '重试';

/** The innermost reason of an error chain: the reader's own words rather than a wrapper's. */
export function innermostReason(error: unknown): string {
  let current: unknown = error;
  let reason = '';
  for (let depth = 0; depth < 8 && current !== undefined && current !== null; depth++) {
    reason = current instanceof Error ? current.message : String(current);
    current = current instanceof Error ? current.cause : undefined;
  }
  return reason;
}

export function describeFailure(step: LoadStep, error: unknown): LoadFailure {
  if (step === 'fetch') {
    if (error instanceof ScoreFileStatusError) {
      const message =
        error.status === 404
          ? '服务器上找不到这份曲谱的文件。'
          : `服务器暂时无法提供曲谱文件（状态 ${error.status}）。`;
      return { message, detail: '' };
    }
    return { message: '网络连接失败，曲谱文件没有下载下来。', detail: innermostReason(error) };
  }
  if (step === 'read') {
    return {
      message: '曲谱文件已损坏或格式不受支持，无法读取。',
      detail: innermostReason(error),
    };
  }
  return { message: '曲谱排版时出错，无法显示。', detail: innermostReason(error) };
}
