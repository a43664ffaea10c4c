// Browser preview of the kit QR reader: the browser camera (read with the browser's barcode
// detector where it has one), plus a picker of the dev service's seeded kits and a field to paste
// a QR text, since a preview has no printed kit to scan.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { apiClient } from '@/services/apiClient';
import { CameraView, usePhotoCapture, type BackCamera } from './cameraSeam.web';

export interface QrCodeReaderViewProps {
  device: BackCamera;
  /**
   * Keep this function's identity stable between renders: the scan effect depends on it, and a new
   * function restarts the scan interval from zero.
   */
  onCodesRead: (values: string[]) => void;
  style?: StyleProp<ViewStyle>;
  overlay?: ReactNode;
  onCameraError?: (error: Error) => void;
}

interface DemoKit {
  key: string;
  name: string;
  code: string;
  qrText: string;
}

/**
 * Notes by kit key for the special cases of the picker. A kit whose key is not listed shows its
 * code instead.
 */
const KIT_NOTES: Record<string, string> = {
  expired: 'caducado',
  used: 'usado',
  otherClient: 'de otro cliente',
  noFolio: 'sin folio',
};

const SCAN_INTERVAL_MS = 500;

/**
 * These types describe just the part of the browser's barcode detection interface that is used
 * here.
 */
interface DetectedCode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect: (source: HTMLVideoElement) => Promise<DetectedCode[]>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

/**
 * The class is looked up when called, since not all browsers have it; null means no scanning, and
 * the picker and paste field remain. The browser spells the format qr_code, while the device
 * scanner spells it qr-code.
 */
function browserQrDetector(): BarcodeDetectorLike | null {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  return Detector ? new Detector({ formats: ['qr_code'] }) : null;
}

/**
 * Loads the list once, on mount. A failed request is logged and leaves the list empty, so the
 * panel still works with pasted text.
 */
function useDemoKits(): DemoKit[] {
  const [kits, setKits] = useState<DemoKit[]>([]);
  useEffect(() => {
    let cancelled = false;
    apiClient
      .get<{ data: DemoKit[] }>('/demo-kits')
      .then(({ data }) => {
        // The outer data is the response's body and the inner one the list inside it. The flag
        // drops an answer that arrives after the view has gone.
        if (!cancelled) setKits(data.data);
      })
      .catch((error: unknown) => console.warn(`Demo kits unavailable: ${error instanceof Error ? error.message : String(error)}`));
    return () => {
      cancelled = true;
    };
  }, []);
  return kits;
}

export function QrCodeReaderView({ device, onCodesRead, style, overlay, onCameraError }: QrCodeReaderViewProps) {
  // Used for its output alone: the camera view attaches its video element there, which gives the
  // scan loop a picture to read. No photo is taken here.
  const capture = usePhotoCapture();
  // The camera view's effect depends on this array. A new array on each render would stop and
  // reopen the camera every time, for example at each letter typed in the paste field.
  const outputs = useMemo(() => [capture.output], [capture.output]);
  const kits = useDemoKits();
  const [pasted, setPasted] = useState('');

  useEffect(() => {
    // The sample photo has no video to read, so in that case no detector is created and no timer
    // runs.
    const detector = device.id === 'browser-camera' ? browserQrDetector() : null;
    if (!detector) return undefined;
    const timer = setInterval(() => {
      // Read again on each tick, because the camera view sets and clears this field without
      // causing a render here.
      const video = capture.output.video;
      // Below 2 (HAVE_CURRENT_DATA) the video has no picture to decode yet; the next tick tries
      // again.
      if (!video || video.readyState < 2) return;
      // A failed detection is dropped, as another follows in half a second. A code that stays in
      // view is reported again on each successful tick, so the receiver has to cope with repeats.
      detector
        .detect(video)
        .then((codes) => {
          // All codes of one picture go in a single report, and a picture without codes reports
          // nothing.
          if (codes.length > 0) onCodesRead(codes.map((code) => code.rawValue));
        })
        .catch(() => undefined);
    }, SCAN_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [capture.output, device.id, onCodesRead]);

  return (
    <View style={style}>
      <CameraView device={device} isActive outputs={outputs} style={styles.fill} onError={onCameraError} />
      {overlay}
      <View style={styles.panel}>
        <Text style={styles.title}>Vista previa: elige un kit del servicio</Text>
        <ScrollView horizontal contentContainerStyle={styles.kits}>
          {kits.map((kit) => (
            <View key={kit.key} style={styles.kit}>
              <Text style={styles.kitName}>{kit.name}</Text>
              <Text style={styles.kitNote}>{KIT_NOTES[kit.key] ?? kit.code}</Text>
              {/* The button lies over the tile: named by the kit alone, it holds no text whose words it lacks. */}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={kit.name}
                onPress={() => onCodesRead([kit.qrText])}
                style={TILE_BUTTON}
              />
            </View>
          ))}
        </ScrollView>
        <View style={styles.pasteRow}>
          <TextInput
            value={pasted}
            onChangeText={setPasted}
            placeholder="Pega el texto de un código QR"
            placeholderTextColor="#9CA3AF"
            style={styles.pasteInput}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Leer texto"
            onPress={() => onCodesRead([pasted])}
            style={styles.pasteButton}
          >
            <Text style={styles.pasteLabel}>Leer</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Stretches the button to the edges of its tile, so the whole tile can be pressed although its
 * texts are siblings of the button.
 */
const TILE_BUTTON: ViewStyle = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 12,
    gap: 8,
    backgroundColor: 'rgba(0, 32, 91, 0.92)',
  },
  title: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  kits: { gap: 8 },
  kit: { paddingVertical: 6, paddingHorizontal: 10, borderRadius: 8, backgroundColor: '#FFFFFF' },
  kitName: { color: '#00205B', fontSize: 13, fontWeight: '600' },
  kitNote: { color: '#4A5565', fontSize: 12 },
  pasteRow: { flexDirection: 'row', gap: 8 },
  pasteInput: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 13,
    color: '#00205B',
  },
  pasteButton: { justifyContent: 'center', paddingHorizontal: 16, borderRadius: 8, backgroundColor: '#FFA300' },
  pasteLabel: { color: '#00205B', fontWeight: '700' },
});
