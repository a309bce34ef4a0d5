/*
 * Turns vertex data and per-frame uniforms into WebGL2 draw calls. The constructor builds the
 * program, the texture and a vertex array that records how the buffers are read; `upload` then
 * fills those buffers and stores the marker count. `draw` relies on that count, so it shows
 * nothing until a non-empty upload, and it changes only the reference point from one world copy to
 * the next. `free` comes last, since a later draw would work on deleted GL objects.
 */
import type { MarkerFrame } from './marker_projection';
import { CORNER_ATTRIBUTE, MARKER_FRAGMENT_SHADER, MARKER_VERTEX_SHADER, POINT_ATTRIBUTE } from './marker_shaders';
import { FLOATS_PER_VERTEX, markerIndices } from './marker_vertices';

const VERTEX_BYTES = FLOATS_PER_VERTEX * Float32Array.BYTES_PER_ELEMENT;

function compiled(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('no shader');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  // A lost context does not report success either, so it is let through here: throwing would blame
  // the shader source for the loss.
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS) && !gl.isContextLost()) {
    throw new Error('marker shader: ' + gl.getShaderInfoLog(shader));
  }
  return shader;
}

function linked(gl: WebGL2RenderingContext): WebGLProgram {
  const program = gl.createProgram();
  const vertex = compiled(gl, gl.VERTEX_SHADER, MARKER_VERTEX_SHADER);
  const fragment = compiled(gl, gl.FRAGMENT_SHADER, MARKER_FRAGMENT_SHADER);
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.linkProgram(program);
  // Deletion only marks the shaders while they are attached; they last as long as the program and
  // go with it.
  gl.deleteShader(vertex);
  gl.deleteShader(fragment);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS) && !gl.isContextLost()) {
    throw new Error('marker program: ' + gl.getProgramInfoLog(program));
  }
  return program;
}

function pictureTexture(gl: WebGL2RenderingContext, picture: ImageData): WebGLTexture {
  const texture = gl.createTexture();
  gl.activeTexture(gl.TEXTURE0);
  gl.bindTexture(gl.TEXTURE_2D, texture);
  // This must precede `texImage2D`, which applies it during the upload: `ImageData` has straight
  // alpha, while the fragment shader passes texels on unchanged for premultiplied blending.
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, picture);
  // Only level 0 is uploaded, and the default minifying filter would need mipmaps.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return texture;
}

/**
 * The markers' GL objects: a program, the vertex and index buffers and the picture. Made and used
 * only while the map draws, which sets its own state again afterwards.
 */
export class MarkerGpu {
  private readonly program: WebGLProgram;
  private readonly vertexArray: WebGLVertexArrayObject;
  private readonly vertices: WebGLBuffer;
  private readonly indices: WebGLBuffer;
  private readonly texture: WebGLTexture;
  private readonly uniforms: Record<'reference' | 'origin' | 'span' | 'cornerSpan' | 'picture', WebGLUniformLocation | null>;
  private count = 0;

  constructor(
    private readonly gl: WebGL2RenderingContext,
    picture: ImageData,
  ) {
    this.program = linked(gl);
    const at = (name: string) => gl.getUniformLocation(this.program, name);
    this.uniforms = {
      reference: at('u_reference'),
      origin: at('u_origin'),
      span: at('u_span'),
      cornerSpan: at('u_corner_span'),
      picture: at('u_picture'),
    };
    this.texture = pictureTexture(gl, picture);
    this.vertexArray = gl.createVertexArray();
    // Bound before the attribute and index setup, because the vertex array records the pointers
    // and the element buffer binding made while it is bound.
    gl.bindVertexArray(this.vertexArray);
    this.vertices = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vertices);
    gl.enableVertexAttribArray(POINT_ATTRIBUTE);
    gl.vertexAttribPointer(POINT_ATTRIBUTE, 4, gl.FLOAT, false, VERTEX_BYTES, 0);
    gl.enableVertexAttribArray(CORNER_ATTRIBUTE);
    // Six floats make a 24-byte vertex: the split point fills bytes 0 to 15 and the corner begins
    // at 16.
    gl.vertexAttribPointer(CORNER_ATTRIBUTE, 2, gl.FLOAT, false, VERTEX_BYTES, 4 * Float32Array.BYTES_PER_ELEMENT);
    this.indices = gl.createBuffer();
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.indices);
    gl.bindVertexArray(null);
  }

  /** Replaces the markers with these, as `markerVertices` lays them out. */
  upload(vertices: Float32Array, count: number): void {
    const gl = this.gl;
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vertices);
    gl.bufferData(gl.ARRAY_BUFFER, vertices, gl.STATIC_DRAW);
    // The element buffer binding belongs to the vertex array, so binding the array is what directs
    // the next `bufferData` to `indices`.
    gl.bindVertexArray(this.vertexArray);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, markerIndices(count), gl.STATIC_DRAW);
    gl.bindVertexArray(null);
    this.count = count;
  }

  /** Every marker once per world copy in view, in list order; blending is the map's (premultiplied). */
  draw(frame: MarkerFrame): void {
    if (this.count === 0) return;
    const { gl, uniforms } = this;
    gl.useProgram(this.program);
    gl.bindVertexArray(this.vertexArray);
    // Without depth testing, overlapping markers are settled by index order alone, the later one
    // on top.
    gl.disable(gl.DEPTH_TEST);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    gl.uniform1i(uniforms.picture, 0);
    gl.uniform4fv(uniforms.origin, frame.origin);
    gl.uniformMatrix2x4fv(uniforms.span, false, frame.span);
    gl.uniformMatrix2x4fv(uniforms.cornerSpan, false, frame.cornerSpan);
    for (const reference of frame.copies) {
      gl.uniform4fv(uniforms.reference, reference);
      // Two triangles take 6 indices per marker, so 3 markers draw 18.
      gl.drawElements(gl.TRIANGLES, this.count * 6, gl.UNSIGNED_INT, 0);
    }
    gl.bindVertexArray(null);
  }

  free(): void {
    const gl = this.gl;
    gl.deleteBuffer(this.indices);
    gl.deleteBuffer(this.vertices);
    gl.deleteVertexArray(this.vertexArray);
    gl.deleteTexture(this.texture);
    gl.deleteProgram(this.program);
  }
}
