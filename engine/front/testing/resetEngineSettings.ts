import { log } from '../../common/Logger';
import { EngineSettings } from '../EngineSettings';

/** Puts every process-wide engine setting back as a fresh process has it. */
export function resetEngineSettings(): void {
  EngineSettings.reset();
  log.setLevel('warn');
}
