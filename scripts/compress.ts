// Writes .gz and .br beside every text file of the build, so the server sends them as they are.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/**
 * The match is on the last extension, so app.js.gz is not itself compressed on a later pass.
 */
const compressible = /\.(js|css|html|svg|json|txt|map)$/

export function compressDir(dir: string) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) compressDir(path)
    else if (compressible.test(name)) {
      const data = readFileSync(path)
      // A file of 255 bytes gets no compressed copies, one of 256 gets both.
      if (data.length < 256) continue
      writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }))
      writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
    }
  }
}

export function compressBuild() {
  let outDir = 'dist'
  return {
    name: 'vantora-compress',
    apply: 'build' as const,
    configResolved(config: { build: { outDir: string }; root: string }) {
      // Root /app with outDir dist gives /app/dist, whatever the working directory; an absolute
      // outDir stays as it is.
      outDir = resolve(config.root, config.build.outDir)
    },
    // Vite calls this once the output is on disk, which compressDir needs since it reads the files
    // back.
    writeBundle() {
      compressDir(outDir)
    },
  }
}
