/**
 * The profile's centred pop-ups: the picture choice ("拍照" / "相册"), which the member real-name
 * form uses as well, and the text editor. A tap on the shade closes a pop-up without a change.
 */
import { useState } from 'preact/hooks'
import type { PictureSource } from '../../core/upload.ts'
import './style.css'

export function PictureChoice({ onChoose, onDismiss }: { onChoose(source: PictureSource): void; onDismiss(): void }) {
  return (
    <div class="popup-shade" data-testid="picture-choice" onClick={onDismiss}>
      <div class="popup picture-choice" role="dialog" aria-label="选择图片" onClick={(e) => e.stopPropagation()}>
        <button class="popup-button" data-testid="picture-camera" onClick={() => onChoose('camera')}>
          拍照
        </button>
        <button class="popup-button" data-testid="picture-library" onClick={() => onChoose('library')}>
          相册
        </button>
      </div>
    </div>
  )
}

/** `label` names the field edited, for screen readers. */
export function TextEditor({ label, initial, onConfirm, onDismiss }: { label: string; initial: string; onConfirm(text: string): void; onDismiss(): void }) {
  const [value, setValue] = useState(initial)
  return (
    <div class="popup-shade" data-testid="text-editor" onClick={onDismiss}>
      <div class="popup text-editor" role="dialog" aria-label={label} onClick={(e) => e.stopPropagation()}>
        <div class="popup-title" />
        <textarea rows={4} aria-label={label} data-testid="text-editor-input" value={value} onInput={(e) => setValue(e.currentTarget.value)} />
        <button class="popup-button" data-testid="text-editor-ok" onClick={() => onConfirm(value)}>
          确 定
        </button>
      </div>
    </div>
  )
}
