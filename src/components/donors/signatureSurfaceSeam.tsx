import { useImperativeHandle, useRef, type Ref } from 'react';
import SignatureView, { type SignatureViewRef } from 'react-native-signature-canvas';

export interface SignatureSurfaceHandle {
  /** Asks for the drawing: `onOK` with the PNG data URL, or `onEmpty` when nothing is drawn. */
  readSignature: () => void;
  clearSignature: () => void;
}

export interface SignatureSurfaceProps {
  ref?: Ref<SignatureSurfaceHandle>;
  backgroundColor: string;
  penColor: string;
  dotSize: number;
  minWidth: number;
  maxWidth: number;
  onBegin: () => void;
  onOK: (dataUrl: string) => void;
  onEmpty: () => void;
}

// The pad's own footer ("Sign above", "Clear", "Confirm") is hidden: the screen has its own buttons.
export const PAD_WEB_STYLE = '.m-signature-pad--footer { display: none; margin: 0; }';

/** The on-screen signature pad (a web view drawing surface), without its own labels and buttons. */
export function SignatureSurface({ ref, ...settings }: SignatureSurfaceProps) {
  const pad = useRef<SignatureViewRef>(null);
  useImperativeHandle(ref, () => ({
    readSignature: () => pad.current?.readSignature(),
    clearSignature: () => pad.current?.clearSignature(),
  }));
  return <SignatureView ref={pad} {...settings} webStyle={PAD_WEB_STYLE} />;
}
