// The route icons of the paying screens: small PNG pictures carried in the
// app as data addresses (no network load). Rows draw each fitted, with its
// proportions, into a square of 48 × 48 layout units.
//   wx  "wechat" and "gd"       yl  "kf" (UnionPay)        ye  "default" (balance)
//   jf  "integral" (points)     zfb "alipay", "alipaygd"   jj  "fund" (gift points)
//   fq  "stages" (instalments)  jf3 "three" (3.0 points)

export type PayIconKey = 'wx' | 'yl' | 'ye' | 'jf' | 'zfb' | 'jj' | 'fq' | 'jf3'

export const payIcon: Record<PayIconKey, string> = {
  wx: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAA2ElEQVR42u2aQQ7EIAwDue03+9V92e4PKortxLhE6rWaKUglDmMQ6/O9fjPPcKpZaCsZFLpVRgUvl1CDS0Wq4akSXfAUiW54SMIFfkni6cvvqlyCAa2UgQUYJRNQg0slKuElEtXwqISNwKqEDTxlFboF4FXohocEHL4+tI2OwBE4AqECO/wHbASgQ13F+T9agNKhdUnQ2ktVD1zWHysbeWVSsRyldIM/6shQmbKgyy2JoycT28SMW8NHCDhLvCdejxhwRIyYIoZ8EWPWiEF3zFWDiMseTtdt/ql8L7emEK8FAAAAAElFTkSuQmCC',
  yl: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAeCAYAAABqpJ3BAAAAT0lEQVR42u3YsQkAIBADQCd1PrfUThRsBSMX+D7XfJFS1tTWI+6YlPJHRFr5DZFafiIAAAAAAG4AXgsAAIA3CgAAAAAAAGAb+medi95HlwzCxI4JTRrJ6QAAAABJRU5ErkJggg==',
  ye: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAArCAYAAAA+EwvfAAAAr0lEQVR42u2ZsRKAMAhDO/v/u59aNxd72qMpkEjuHMW8oVJIax/q59Ejn2ZRtOklmKzmpyCym3+FYDE/hGAz/4AogEgAVvM3BLTgrNIBWJUCYFWhACiFAKDlCmA1swECC+D1/hIA6uOgOhgA5DnaCoD+iwDqFcCWRlgAvwKoQ+wJQN8HJDox/V1I4jZKPw9ITGQSM7HEVkJiL1TrxdpOkwPQJzQSGZlESimRE7Ml9Rc0fxdlPpTRHAAAAABJRU5ErkJggg==',
  jf: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAC0AAAAwCAYAAACFUvPfAAAAyElEQVR42uXaOQ6AMAxEUZ+X+/cgCmqyjD3+YImahwRJPCZCVOcR59sV7hpBtnkIBbYMn4FNxVeApfBKsATuAG/BneAleAfwFLwTeAjeEfwKl97ormy0HPxUJjwFLIbXgbPg6WAhXIeeqRboldpFl4MVcAt4Ex428AY8rOBFeNjBC/BoAZ6EfxyNfD2wHyJ2ycNuLu5tHHlg+ufRFNsEONotZGOLjRCQYQ02FkMGkNioFxuqY8cX2EERdiSHHX5ix8zogX6HXycuJXxeFylE41wAAAAASUVORK5CYII=',
  zfb: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAgUlEQVR42u3aMQ6AIBAEQF7hV30+dhZqDEYJ3DmX0JKdhoK9UhpmWWsdccqbGRX6E8xs4R8hZg3fhJg9/C0iSvhLRLTwJwTASEDU8Dui18XHAQDIAug9AAAAXiEAAAAAAAAAAAAAAICfA8L/jfqhVnDoyTSVObvi/KsGKZY9Iq3bbChMyptfuaDtAAAAAElFTkSuQmCC',
  jj: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADgAAAA4CAYAAACohjseAAAA0klEQVR42u3bwQ2AMAwDwM7Gn/03YA2YALUFp7UTR+KNTnnQJqa1wLrO4x55mkqNgqTAKBQdNhq2Fboatwy5C7YEyoILQbLhoEhWHATJjvuFVMF9QqrhppGpgaq4IaQ6rotMDcyCe0VGvahXssDZCgXuxoUjGXARSDgQVZRAdMGAbN2Dd5ERB+2igQYaaKCBBgYDqT/06Y9qPmz7uiRw4U0/svDQybNRT7a9n/CGyfvB5FtehxBKxkhKBIFKRLlKhPFKxCnLBGJLRJrLhNLZfyt4ANOOCecRSTyUAAAAAElFTkSuQmCC',
  fq: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAh0lEQVR42u3asQ2AMAwEwIzKGOzMENDRBKEgELGts0RH8deYBLu1gVqXbZ/xtDc1K/QnmGjhHyGihh9CRA9/i8gS/hKRLXyHAJgJyBr+RAAAAIy9+HcBAEQD6EIAvgO6EAAAAAAAAID7gNMoAIA/1OYD9QDph3wlxqwlBt0lVg1KLHtkWrc5ANhAl/g4Jw66AAAAAElFTkSuQmCC',
  jf3: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAz0lEQVR42u2awRGAMAgE6cSCbcrO9OU7Ue/gOMOMX92dMYRAIoBx7Ns584RSzEJLyXyFLpVhwdMl2OBUkWx4qEQVPESiGv6ThAr8Kwk1+EcSqvDTEq0F0B+7I0WCBZ8mwYRnSNAERkERyIKnSWTCIyVgAiNIlkQKPF0iM9swJCI7VaIloiLPIyWiapNCved/Au1/IYtFbJFGZTay9qXEKuYUyun2B5p1pFQ41Ldvq6zO3OqPmneo/zfgsBgxWQz5LMasFoNum6sGFpc9lK7bXB5NY+cFqjM+AAAAAElFTkSuQmCC',
}

export default payIcon
