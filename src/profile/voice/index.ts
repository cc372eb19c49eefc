export {
  SignRecordState,
  signRecordStateText,
  VoiceSignSettingState,
  MAX_RECORD_SECONDS,
  VOICE_OBJECT_TYPE,
} from './voice-sign-setting-state.ts';
export type { Recording } from './voice-sign-setting-state.ts';
export { UserSignVoiceController, LENGTH_SYNC_MS } from './user-sign-voice-controller.ts';
export { UserSignVoiceWidget, voicePillPadding } from './user-sign-voice-widget.tsx';
export type { UserSignVoiceWidgetProps } from './user-sign-voice-widget.tsx';
export { voiceServices, defaultVoiceServices, setVoiceServicesForTest } from './voice-services.ts';
export type { VoiceServices } from './voice-services.ts';
