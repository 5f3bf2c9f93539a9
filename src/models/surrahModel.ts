/** One catalogue entry; every field is optional and absent when not given. */
export interface SurrahModel {
  readonly name?: string;
  readonly album?: string;
  readonly url?: string;
  readonly assetPath?: string;
}
