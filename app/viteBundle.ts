// The parts of Vite's output bundle that the app's build plugins read.

export interface ChunkLike {
  type: 'chunk'
  isEntry: boolean
  imports: readonly string[]
  moduleIds: readonly string[]
  viteMetadata?: { importedCss: Set<string> }
}

export interface AssetLike {
  type: 'asset'
  source: string | Uint8Array
}

export type Bundle = Record<string, ChunkLike | AssetLike | { type: string }>

export const isChunk = (output: { type: string } | undefined): output is ChunkLike => output?.type === 'chunk'
