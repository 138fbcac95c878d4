// Draws the vessel layer's sprites (vessel arrows, marker and cluster circles) with WebGL2 in one instanced
// draw. Each sprite carries where a glide starts and ends and when it started, so that the glide between
// two reported positions runs in the shader with no data handed over per frame.

/** floats per sprite in `SpriteData.data` */
export const SPRITE_STRIDE = 13
/** offsets within a sprite */
export const SPRITE = {
  fromX: 0,
  fromY: 1,
  toX: 2,
  toY: 3,
  /** glide start in ms of the layer's clock; 0: drawn at `to` */
  start: 4,
  /** fill colour, premultiplied, 4 floats */
  fill: 5,
  /** circle: fill radius; vessel: half the icon's size; CSS pixels */
  size: 9,
  /** degrees clockwise from north */
  rotation: 10,
  /** 0 circle, 1 vessel icon */
  shape: 11,
  /** circle outline width, CSS pixels */
  stroke: 12,
} as const

export interface SpriteData {
  count: number
  /** SPRITE_STRIDE floats per sprite; positions are world units (0..1) less the view's origin */
  data: Float32Array
}

export interface SpriteView {
  /** world units (relative to the sprites' origin) to clip space */
  matrix: Float32Array
  /** CSS pixels */
  width: number
  height: number
  /** radians */
  bearing: number
  /** the layer's clock, ms */
  now: number
  glideMs: number
  /** premultiplied outline colour */
  stroke: [number, number, number, number]
}

export interface VesselPainter {
  setSprites(sprites: SpriteData): void
  /** the vessel arrow: RGBA pixels whose red channel marks the fill and blue the outline */
  setIcon(icon: { width: number; height: number; data: Uint8Array }): void
  draw(view: SpriteView): void
  destroy(): void
}

const VERTEX = `#version 300 es
in vec2 a_corner;
in vec4 a_path;
in float a_start;
in vec4 a_fill;
in vec4 a_look;
uniform mat4 u_matrix;
uniform vec2 u_viewport;
uniform float u_bearing;
uniform float u_now;
uniform float u_glide;
out vec2 v_px;
out vec2 v_uv;
out vec4 v_fill;
out vec3 v_shape;
void main() {
  float t = (a_start > 0.0 && u_glide > 0.0) ? clamp((u_now - a_start) / u_glide, 0.0, 1.0) : 1.0;
  vec2 p = mix(a_path.xy, a_path.zw, t);
  vec4 c = u_matrix * vec4(p, 0.0, 1.0);
  float size = a_look.x;
  float icon = a_look.z;
  float stroke = a_look.w;
  float half_size = icon > 0.5 ? size : size + stroke + 1.0;
  float ang = icon > 0.5 ? radians(a_look.y) - u_bearing : 0.0;
  vec2 off = a_corner * half_size;
  vec2 turned = vec2(off.x * cos(ang) - off.y * sin(ang), off.x * sin(ang) + off.y * cos(ang));
  c.xy += vec2(turned.x, -turned.y) * 2.0 / u_viewport * c.w;
  gl_Position = c;
  v_px = off;
  v_uv = a_corner * 0.5 + 0.5;
  v_fill = a_fill;
  v_shape = vec3(icon, size, stroke);
}`

const FRAGMENT = `#version 300 es
precision mediump float;
in vec2 v_px;
in vec2 v_uv;
in vec4 v_fill;
in vec3 v_shape;
uniform sampler2D u_icon;
uniform vec4 u_stroke;
out vec4 color;
void main() {
  if (v_shape.x > 0.5) {
    vec4 t = texture(u_icon, v_uv);
    color = vec4(t.r * v_fill.rgb + t.b * u_stroke.rgb, t.a) * v_fill.a;
    return;
  }
  float d = length(v_px);
  float r = v_shape.y;
  float outer = clamp(r + v_shape.z - d + 0.5, 0.0, 1.0);
  float inner = v_shape.z > 0.0 ? clamp(r - d + 0.5, 0.0, 1.0) : 1.0;
  color = mix(u_stroke, v_fill, inner) * outer;
}`

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type)!
  gl.shaderSource(shader, source)
  gl.compileShader(shader)
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(shader) || 'shader failed')
  return shader
}

export function createVesselPainter(gl: WebGL2RenderingContext): VesselPainter {
  const program = gl.createProgram()!
  const vs = compile(gl, gl.VERTEX_SHADER, VERTEX)
  const fs = compile(gl, gl.FRAGMENT_SHADER, FRAGMENT)
  gl.attachShader(program, vs)
  gl.attachShader(program, fs)
  gl.linkProgram(program)
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(program) || 'program failed')
  const at = (name: string) => gl.getAttribLocation(program, name)
  const un = (name: string) => gl.getUniformLocation(program, name)
  const u = {
    matrix: un('u_matrix'),
    viewport: un('u_viewport'),
    bearing: un('u_bearing'),
    now: un('u_now'),
    glide: un('u_glide'),
    icon: un('u_icon'),
    stroke: un('u_stroke'),
  }

  const vao = gl.createVertexArray()!
  gl.bindVertexArray(vao)
  const corners = gl.createBuffer()!
  gl.bindBuffer(gl.ARRAY_BUFFER, corners)
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW)
  gl.enableVertexAttribArray(at('a_corner'))
  gl.vertexAttribPointer(at('a_corner'), 2, gl.FLOAT, false, 0, 0)
  const instances = gl.createBuffer()!
  gl.bindBuffer(gl.ARRAY_BUFFER, instances)
  const bytes = SPRITE_STRIDE * 4
  const attrs: Array<[string, number, number]> = [
    ['a_path', 4, SPRITE.fromX],
    ['a_start', 1, SPRITE.start],
    ['a_fill', 4, SPRITE.fill],
    ['a_look', 4, SPRITE.size],
  ]
  for (const [name, size, offset] of attrs) {
    const loc = at(name)
    gl.enableVertexAttribArray(loc)
    gl.vertexAttribPointer(loc, size, gl.FLOAT, false, bytes, offset * 4)
    gl.vertexAttribDivisor(loc, 1)
  }
  gl.bindVertexArray(null)

  const texture = gl.createTexture()!
  let count = 0
  let hasIcon = false

  return {
    setSprites(sprites) {
      count = sprites.count
      gl.bindBuffer(gl.ARRAY_BUFFER, instances)
      gl.bufferData(gl.ARRAY_BUFFER, sprites.data.subarray(0, count * SPRITE_STRIDE), gl.DYNAMIC_DRAW)
    },
    setIcon(icon) {
      gl.bindTexture(gl.TEXTURE_2D, texture)
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true)
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, icon.width, icon.height, 0, gl.RGBA, gl.UNSIGNED_BYTE, icon.data)
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false)
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR)
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR)
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE)
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE)
      hasIcon = true
    },
    draw(view) {
      if (!count || !hasIcon) return
      gl.useProgram(program)
      gl.bindVertexArray(vao)
      gl.uniformMatrix4fv(u.matrix, false, view.matrix)
      gl.uniform2f(u.viewport, view.width, view.height)
      gl.uniform1f(u.bearing, view.bearing)
      gl.uniform1f(u.now, view.now)
      gl.uniform1f(u.glide, view.glideMs)
      gl.uniform4fv(u.stroke, view.stroke)
      gl.activeTexture(gl.TEXTURE0)
      gl.bindTexture(gl.TEXTURE_2D, texture)
      gl.uniform1i(u.icon, 0)
      gl.enable(gl.BLEND)
      gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA)
      gl.disable(gl.DEPTH_TEST)
      gl.disable(gl.STENCIL_TEST)
      gl.drawArraysInstanced(gl.TRIANGLE_STRIP, 0, 4, count)
      gl.bindVertexArray(null)
    },
    destroy() {
      gl.deleteBuffer(corners)
      gl.deleteBuffer(instances)
      gl.deleteVertexArray(vao)
      gl.deleteTexture(texture)
      gl.deleteProgram(program)
      gl.deleteShader(vs)
      gl.deleteShader(fs)
    },
  }
}
